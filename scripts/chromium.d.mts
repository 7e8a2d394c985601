/**
 * Returns a path or throws, so callers need no empty check.
 */
export function chromiumPath(): string;
/**
 * Readonly: callers spread it into their own list.
 */
export const chromiumFlags: readonly string[];
