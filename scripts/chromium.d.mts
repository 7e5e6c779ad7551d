/**
 * Types the Chromium path and launch flags for TypeScript importers.
 */
export const chromiumPath: string;
export const quietFlags: readonly string[];
