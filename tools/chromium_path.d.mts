/**
 * Types the chromium lookup, whose first function may return undefined.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
export function chromiumPath(env?: NodeJS.ProcessEnv): string;
