// A throwaway Ed25519 key pair for the screen package, made afresh each time the stand-in starts
// (`npm start`, the browser tests, the benchmarks): the build signs with it and the app built with
// its public key trusts only packages signed by it. No key of the product is ever written down.
import { etc, keygenAsync } from '@noble/ed25519';

export async function throwawayPackageKeys() {
  const { secretKey, publicKey } = await keygenAsync();
  return { signingKey: etc.bytesToHex(secretKey), publicKey: etc.bytesToHex(publicKey) };
}
