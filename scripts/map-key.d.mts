/**
 * Types the key generator for TypeScript callers: no arguments, a string returned synchronously.
 */
export function developmentMapKey(): string;
