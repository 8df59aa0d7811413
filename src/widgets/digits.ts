/**
 * What a digits-only field keeps of an edit: the rules of the mobile-number field and the PIN entry, apart
 * from React so that state objects can use them without a view.
 */

export interface DigitsEdit {
  /** The field's text after the edit. */
  text: string;
  /** Where the caret goes in that text. */
  caret: number;
}

/**
 * Applies an edit to a field of at most `max` digits. `typed` is the field's text as the edit left it, and
 * `caret` the caret's place in it. Characters other than digits are dropped. An edit that would make a
 * full field longer is refused as a whole, wherever it was typed, so a digit typed into the middle of a
 * full number never pushes its last digit out; a longer paste into a field with room is cut to `max`.
 */
export function editDigits(previous: string, typed: string, caret: number, max: number): DigitsEdit {
  const digits = typed.replace(/[^0-9]/g, '');
  if (digits.length > max && previous.length >= max) {
    // The caret goes back to where it stood before the refused characters went in.
    const inserted = typed.length - previous.length;
    return { text: previous, caret: clamp(caret - inserted, 0, previous.length) };
  }
  const text = digits.slice(0, max);
  const digitsBeforeCaret = typed.slice(0, caret).replace(/[^0-9]/g, '').length;
  return { text, caret: Math.min(digitsBeforeCaret, text.length) };
}

function clamp(n: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, n));
}
