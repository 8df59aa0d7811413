export declare function devPorts(env?: Record<string, string | undefined>): { dev: number; pages: number };
export declare const SETTINGS: Record<
  string,
  [string, string | ((at: { dev: string; portal: string; elsewhere: string }) => string)]
>;
export declare function resolveSettings(
  env?: Record<string, string | undefined>,
): Record<string, string | number>;
