// The screen package: the pages of a build with the scripts and styles they load, as one zip that
// the phone downloads and installs in place of its own. The zip carries `manifest.json` (the
// version and the SHA-256 of every other file) and `manifest.sig`, the Ed25519 signature of the
// manifest's bytes in hex; the phone installs nothing whose signature or digests do not hold.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { etc, signAsync } from '@noble/ed25519';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import type { Plugin, ResolvedConfig } from 'vite';

export const MANIFEST = 'manifest.json';
export const SIGNATURE = 'manifest.sig';
/** The folders of a build that make the package. */
export const PACKAGE_FOLDERS = ['app', 'assets'] as const;
/** Where the server keeps the package under its media base, for Android and for iOS. */
export const PACKAGE_ADDRESSES = ['Public/Wgt/Android/update.wgt', 'Public/Wgt/IOS/update.wgt'] as const;

export interface Manifest {
  version: string;
  /** SHA-256 in hex of every file of the package but the manifest and its signature. */
  files: Record<string, string>;
}

/** Version texts as the app manifest writes them ("0.0.4"). */
export function checkVersion(version: string): string {
  if (!/^[0-9A-Za-z][0-9A-Za-z.+-]{0,31}$/.test(version))
    throw new Error(`not a package version: ${version}`);
  return version;
}

function walk(dir: string): string[] {
  let out: string[] = [];
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const name of names.sort()) {
    const full = join(dir, name);
    out = statSync(full).isDirectory() ? out.concat(walk(full)) : out.concat(full);
  }
  return out;
}

/** The files of the package in a build folder, by their path from the folder. */
export function readPackageFiles(outDir: string): Record<string, Uint8Array> {
  const files: Record<string, Uint8Array> = {};
  for (const folder of PACKAGE_FOLDERS)
    for (const file of walk(join(outDir, folder)))
      files[relative(outDir, file).split(sep).join('/')] = new Uint8Array(readFileSync(file));
  return files;
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** The zip of `files` with its manifest, signed when a signing key (hex seed) is given. */
export async function buildPackage(
  files: Record<string, Uint8Array>,
  version: string,
  signingKey: string | null,
): Promise<Uint8Array> {
  const manifest: Manifest = { version: checkVersion(version), files: {} };
  for (const path of Object.keys(files).sort()) manifest.files[path] = sha256(files[path]!);
  const manifestBytes = strToU8(JSON.stringify(manifest));
  const entries: Record<string, Uint8Array> = { ...files, [MANIFEST]: manifestBytes };
  if (signingKey) {
    const signature = await signAsync(manifestBytes, etc.hexToBytes(signingKey));
    entries[SIGNATURE] = strToU8(etc.bytesToHex(signature));
  }
  return zipSync(entries, { level: 6 });
}

/** The version a package's manifest names; null for anything that is not a package. */
export function packageVersion(zip: Uint8Array): string | null {
  try {
    const entries = unzipSync(zip, { filter: (f) => f.name === MANIFEST });
    const manifest = JSON.parse(strFromU8(entries[MANIFEST]!)) as Partial<Manifest>;
    return typeof manifest.version === 'string' ? manifest.version : null;
  } catch {
    return null;
  }
}

export interface PackageOptions {
  version: string;
  /** Hex seed of the Ed25519 key; without it the package is written unsigned (no phone takes it). */
  signingKey: string | null;
}

/** Writes the package of the build under its server addresses, once the build is on disk. */
export function packagePlugin(options: PackageOptions): Plugin {
  let config: ResolvedConfig | null = null;
  return {
    name: 'mirelo-package',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_options, bundle) {
      // The key signs the package; it must never travel inside it.
      const key = options.signingKey?.toLowerCase();
      if (!key) return;
      for (const [name, chunk] of Object.entries(bundle)) {
        const text = chunk.type === 'chunk' ? chunk.code : String(chunk.source);
        if (text.toLowerCase().includes(key))
          this.error(`the package signing key would be written into ${name}`);
      }
    },
    async writeBundle() {
      if (!config) return;
      const outDir = config.build.outDir;
      const zip = await buildPackage(readPackageFiles(outDir), options.version, options.signingKey);
      for (const address of PACKAGE_ADDRESSES) {
        const file = join(outDir, address);
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(file, zip);
      }
      if (!options.signingKey)
        config.logger.warn('MIRELO_PACKAGE_SIGNING_KEY is not set: the screen package is written unsigned');
    },
  };
}
