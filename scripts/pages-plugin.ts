// The build's view of the screen package: every `app/**/*.html` is a page at its page path, found
// on disk rather than listed by hand. Each page gets the boot script that starts its module in the
// host's runtime, and the list of page paths is offered to the app as `virtual:mirelo-pages`
// (pushed notices open only pages on that list) and written as `app/pages.json`.
import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export const APP_DIR = 'app';
/** Pages used only by the browser tests, mounted under this folder of the package when asked for. */
export const TEST_PAGES_DIR = 'test/e2e/pages';
export const TEST_PAGES_MOUNT = '__test__';

function htmlFiles(dir: string): string[] {
  let out: string[] = [];
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return out;
  }
  for (const name of entries) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out = out.concat(htmlFiles(full));
    else if (name.endsWith('.html')) out.push(full);
  }
  return out.sort();
}

const posix = (p: string) => p.split(sep).join('/');

export interface PageEntry {
  /** Page path from the package root, without extension. */
  path: string;
  /** The html file, relative to the repository root. */
  file: string;
}

export function findPages(root: string, withTestPages: boolean): PageEntry[] {
  const pages = htmlFiles(join(root, APP_DIR)).map((f) => {
    const file = posix(relative(root, f));
    return { file, path: file.slice(APP_DIR.length + 1, -'.html'.length) };
  });
  if (withTestPages) {
    for (const f of htmlFiles(join(root, TEST_PAGES_DIR))) {
      const file = posix(relative(root, f));
      pages.push({
        file,
        path: `${TEST_PAGES_MOUNT}/${file.slice(TEST_PAGES_DIR.length + 1, -'.html'.length)}`,
      });
    }
  }
  return pages;
}

const VIRTUAL_ID = 'virtual:mirelo-pages';
const RESOLVED_ID = '\0' + VIRTUAL_ID;

/** `pages` as `findPages` gave them, so the build's inputs and the page list are one reading. */
export function pagesPlugin(root: string, pages: readonly PageEntry[]): Plugin {
  const byFile = new Map(pages.map((p) => [p.file, p]));
  return {
    name: 'mirelo-pages',
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      return `export const PAGE_PATHS = ${JSON.stringify(pages.map((p) => p.path))};`;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        const file = posix(relative(root, ctx.filename));
        const page = byFile.get(file);
        if (!page) return html;
        const module = '/' + file.replace(/\.html$/, '.ts');
        return [
          {
            tag: 'script',
            attrs: { type: 'module' },
            children:
              `import { bootView } from '/runtime/browser/view.ts';\n` +
              `import page from ${JSON.stringify(module)};\n` +
              `bootView(page, ${JSON.stringify(page.path)});`,
            injectTo: 'body',
          },
        ];
      },
    },
    generateBundle: {
      // After the html plugin has emitted the pages' markup, which moves with them.
      order: 'post',
      handler(_options, bundle) {
        // Test pages live beside their tests but are served from inside the package.
        for (const [name, chunk] of Object.entries(bundle)) {
          if (!name.startsWith(TEST_PAGES_DIR + '/')) continue;
          const moved = `${APP_DIR}/${TEST_PAGES_MOUNT}/${name.slice(TEST_PAGES_DIR.length + 1)}`;
          if (chunk.type !== 'asset') continue;
          // The bundler takes new files only through emitFile.
          this.emitFile({ type: 'asset', fileName: moved, source: chunk.source });
          delete bundle[name];
        }
        this.emitFile({
          type: 'asset',
          fileName: `${APP_DIR}/pages.json`,
          source: JSON.stringify(pages.map((p) => p.path)),
        });
      },
    },
  };
}

/** Hosts outside this machine must use https:// and wss://; channel ports are port numbers; the
 *  package keys are 32 bytes in hex. */
/** The map place search's access key: 24 letters and digits. */
export const MAP_KEY = /^[A-Za-z0-9]{24}$/;

export function checkDeploymentHosts(env: Record<string, string | undefined>): void {
  for (const name of ['MIRELO_SOCKET_PORT_FRIEND', 'MIRELO_SOCKET_PORT_LOGIN']) {
    const value = env[name];
    if (value && !(/^[0-9]{1,5}$/.test(value) && Number(value) >= 1 && Number(value) <= 65535)) {
      throw new Error(`${name} is not a port number: ${value}`);
    }
  }
  for (const name of ['MIRELO_PACKAGE_PUBLIC_KEY', 'MIRELO_PACKAGE_SIGNING_KEY']) {
    const value = env[name];
    // Never echo a signing key in the message.
    if (value && !/^[0-9a-fA-F]{64}$/.test(value)) throw new Error(`${name} is not 32 bytes in hex`);
  }
  const mapKey = env.MIRELO_MAP_AK;
  // Never echo the key in the message.
  if (mapKey && !MAP_KEY.test(mapKey)) throw new Error('MIRELO_MAP_AK is not 24 letters and digits');
  const stores: [string, string[]][] = [
    ['MIRELO_STORE_URL_IOS', ['https:']],
    ['MIRELO_STORE_URL_ANDROID', ['https:', 'market:']],
  ];
  for (const [name, schemes] of stores) {
    const value = env[name];
    if (value && !schemes.some((scheme) => value.startsWith(`${scheme}//`)))
      throw new Error(`${name} must be a ${schemes.join(' or ')}// address: ${value}`);
  }
  const local = (url: URL) => ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  const rules: [string, string, string][] = [
    ['MIRELO_SERVER_ROOT', 'http:', 'https:'],
    ['MIRELO_SOCKET_URL', 'ws:', 'wss:'],
    ['MIRELO_MAP_HOST', 'http:', 'https:'],
  ];
  for (const [name, plain, secure] of rules) {
    const value = env[name];
    if (!value) continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new Error(`${name} is not an address: ${value}`);
    }
    if (url.protocol !== secure && !(url.protocol === plain && local(url))) {
      throw new Error(`${name} must use ${secure}// outside this machine: ${value}`);
    }
  }
}
