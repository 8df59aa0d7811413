/**
 * Marks a message id kept in a table and looked up when drawn (`t(entry.message)`), so that the catalogue
 * check finds it. A module of its own, without the catalogue: the background service names its
 * notification's messages with it and leaves the wording to the page.
 */
export function msg(id: string): string {
  return id;
}
