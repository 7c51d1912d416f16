// The phone's system fonts, which the browser runtime brings itself: a machine without Chinese
// fonts (a fresh Debian) would draw every screen in empty boxes. The faces come from Fontsource
// in slices by unicode-range, so a page loads only the slices of the characters it shows. The
// build writes them beside the screen package, never into it (the package holds `app/` and
// `assets/`): `fonts/` holds the woff2 files and one stylesheet of their faces, each named by a
// hash of its content, which the shell and every view link (runtime/browser/fonts.ts).
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/** The faces: Noto Sans SC in the weights the screens use, and the colour emoji. */
export const FONT_FACES = [
  '@fontsource/noto-sans-sc/400.css',
  '@fontsource/noto-sans-sc/700.css',
  '@fontsource/noto-color-emoji/400.css',
] as const;
export const FONTS_DIR = 'fonts';

const hash8 = (bytes: Uint8Array | string) => createHash('sha256').update(bytes).digest('hex').slice(0, 8);

export interface SystemFonts {
  /** The stylesheet, from the root of the build. */
  stylesheet: string;
  /** Every file to write, by its path from the root of the build. */
  files: Map<string, Uint8Array | string>;
}

/** Reads the faces from `node_modules`: each stylesheet's woff2 sources only (every browser the
 *  shell runs in reads woff2), renamed by their content. */
export function systemFonts(root: string): SystemFonts {
  const resolve = createRequire(join(root, 'package.json')).resolve;
  const files = new Map<string, Uint8Array | string>();
  const sheets: string[] = [];
  for (const face of FONT_FACES) {
    const cssFile = resolve(face);
    const css = readFileSync(cssFile, 'utf8').replace(
      /src:\s*url\(\.\/files\/([\w.-]+)\.woff2\)\s*format\('woff2'\)[^;]*;/g,
      (_whole, name: string) => {
        const bytes = new Uint8Array(readFileSync(join(dirname(cssFile), 'files', `${name}.woff2`)));
        const file = `${name}-${hash8(bytes)}.woff2`;
        files.set(`${FONTS_DIR}/${file}`, bytes);
        return `src: url(${file}) format('woff2');`;
      },
    );
    if (/url\(\.\//.test(css)) throw new Error(`${face}: a source that is not woff2`);
    sheets.push(css);
  }
  const text = sheets.join('\n');
  const stylesheet = `${FONTS_DIR}/system-${hash8(text)}.css`;
  files.set(stylesheet, text);
  return { stylesheet, files };
}

/** Writes the fonts into the build. */
export function fontsPlugin(fonts: SystemFonts): Plugin {
  return {
    name: 'mirelo-system-fonts',
    apply: 'build',
    generateBundle() {
      for (const [fileName, source] of fonts.files) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}
