/**
 * Takes unknown, so parsed JSON goes in without a cast.
 */
export declare function flakyTests(report: unknown): string[];
