/** Types of scripts/boundaries.mjs for its test. biome.json is handled as plain JSON. */
// biome-ignore lint/suspicious/noExplicitAny: biome.json's shape is Biome's, read as JSON.
type Config = any;

export function screenFiles(dir: string): string[];
export function screenBlock(file: string, sharedPatterns: unknown[]): Config;
export function withScreenBlocks(config: Config, files: string[]): Config;
export function differences(config: Config, files: string[]): string[];
