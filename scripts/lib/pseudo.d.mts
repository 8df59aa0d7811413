/*
 * Types the marked-language module for TypeScript importers: a compiled message is a string or a
 * list, and mark accepts either.
 */
import type { Plugin } from 'vite';

export declare const OPEN: string;
export declare const CLOSE: string;
export declare const PSEUDO_LOCALE: string;
export declare function pseudoWanted(env?: Record<string, string | undefined>): boolean;
export declare function mark(compiled: string | unknown[]): string | unknown[];
export declare function markedCatalogue(english: Record<string, string>): string;
export declare function pseudoCatalogue(wanted?: boolean): Plugin;
