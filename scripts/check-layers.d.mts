/**
 * Gives TypeScript callers types for the layer checker's list and functions.
 */
export declare const layers: readonly string[];
export declare function importsOf(text: string): string[];
export declare function layerOf(path: string): string | null;
export declare function faultsOf(path: string, text: string): string[];
