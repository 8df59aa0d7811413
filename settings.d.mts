/**
 * Types settings.mjs for TypeScript callers; resolved values are text except numeric RegionId.
 */
export declare const DEV_PORT: number;
export declare const DEV_PAGES_PORT: number;
export declare const SETTINGS: Record<string, [string, string]>;
export declare function resolveSettings(
  env?: Record<string, string | undefined>,
): Record<string, string | number>;
