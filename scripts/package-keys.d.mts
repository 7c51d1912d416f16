/** Hex texts: the 32-byte secret seed and the 32-byte public key. */
export function throwawayPackageKeys(): Promise<{ signingKey: string; publicKey: string }>;
