/**
 * The project's artwork and sounds (assets/images, assets/audio), bundled by Vite with hashed names.
 * A path is given as the system names it: "audio/siren.wav", "images/logo.png"; a leading "assets/"
 * is accepted, as some callers name the folder too.
 */
const urls = import.meta.glob<string>('../assets/**/*', { query: '?url', import: 'default', eager: true });

function normalise(path: string): string {
  return path.replace(/^\.?\//, '').replace(/^assets\//, '');
}

/** The built URL of an asset, or undefined when the asset is not in the bundle. */
export function assetUrl(path: string): string | undefined {
  return urls[`../assets/${normalise(path)}`];
}
