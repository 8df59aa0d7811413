/**
 * Types the chromium lookup: chromiumPath answers '' for none, findChromium throws.
 */
export declare function chromiumPath(env?: Record<string, string | undefined>): string;
export declare function findChromium(env?: Record<string, string | undefined>): string;
