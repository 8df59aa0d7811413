/**
 * Types the build settings: the ports shape the default addresses that the resolver uses for unset
 * or empty variables.
 */
export declare function devPort(env?: Record<string, string | undefined>): number;
export declare function devPagesPort(port?: number, env?: Record<string, string | undefined>): number;
export declare const SETTINGS: Record<
  string,
  [string, string | ((at: { dev: string; portal: string; elsewhere: string }) => string)]
>;
/**
 * Only `RegionId` comes back as a number; a partial Firebase set throws.
 */
export declare function resolveSettings(
  env?: Record<string, string | undefined>,
): Record<string, string | number>;
