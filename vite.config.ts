import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { randomUUID } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { checkDeploymentHosts, findPages, pagesPlugin } from './scripts/pages-plugin.ts';
import { checkVersion, packagePlugin } from './scripts/package.ts';
import { fontsPlugin, systemFonts } from './scripts/fonts-plugin.ts';
import { developmentMapKey } from './scripts/map-key.mjs';
import repository from './package.json' with { type: 'json' };

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, root, 'MIRELO_'), ...process.env };
  checkDeploymentHosts(env);
  const withTestPages = env.MIRELO_TEST_PAGES === '1';
  // The version the package announces; the shell reports it as the installed one.
  const version = checkVersion(env.MIRELO_PACKAGE_VERSION || repository.version);
  const pages = findPages(root, withTestPages);
  // A build given no key of the map service gets a development key made for it alone.
  const mapKey = env.MIRELO_MAP_AK || developmentMapKey();
  const fonts = systemFonts(root);
  const inputs = Object.fromEntries([
    ['shell', 'runtime/browser/shell.html'],
    ...pages.map((p) => [p.path, p.file]),
  ]);
  return {
    root,
    envPrefix: 'MIRELO_',
    plugins: [
      pagesPlugin(root, pages),
      packagePlugin({ version, signingKey: env.MIRELO_PACKAGE_SIGNING_KEY || null }),
      fontsPlugin(fonts),
    ],
    define: {
      'import.meta.env.MIRELO_PACKAGE_VERSION': JSON.stringify(version),
      'import.meta.env.MIRELO_BUILD_ID': JSON.stringify(randomUUID()),
      'import.meta.env.MIRELO_MAP_AK': JSON.stringify(mapKey),
      'import.meta.env.MIRELO_SYSTEM_FONTS': JSON.stringify(fonts.stylesheet),
    },
    build: {
      outDir: withTestPages ? 'dist-e2e' : 'dist',
      emptyOutDir: true,
      // Pictures stay files of their own: inlined as data, each is decoded (a drawing parsed as a
      // document of its own) in the very style pass that first meets it, before the frame can show
      // anything; as files they load and decode beside the page. The lists' icons are rasters, as
      // a drawing from a file is drawn again at every repaint of a scrolling list.
      assetsInlineLimit: (file) => (/\.(svg|png)$/.test(file) ? false : undefined),
      rollupOptions: {
        input: { ...inputs, 'package-sw': 'runtime/browser/package-sw.ts' },
        // What the grouping below allows; an entry keeps its exports.
        preserveEntrySignatures: 'allow-extension',
        // The service worker must sit at the root of what it serves.
        output: {
          entryFileNames: (chunk) =>
            chunk.name === 'package-sw' ? 'package-sw.js' : 'assets/[name]-[hash].js',
          // The shared modules that nearly every page runs come in one file, and those of the lists
          // of posts in another: fewer, larger files load and pack better than a dozen small ones.
          // The unread counters and the list header's shade, which the start-up runs, go with them
          // rather than in files of their own.
          codeSplitting: {
            // Only the modules named: what they import (the runtime) keeps its own files.
            includeDependenciesRecursively: false,
            groups: [
              {
                name: 'core',
                test: /\/app\/(core\/(config|settings|screens|user|json|numbers|api|codec|ui|sensitive|badge)|ui\/(taps|page|scroll))\.ts$|\/node_modules\/lit-html\//,
              },
              {
                name: 'posts',
                test: /\/app\/(core\/(feed_items|members|pictures)|ui\/(post_template|paged_list|lazy_pictures|list_shade)|modules\/index\/(feed_channel|feed_records|banner|images\/60x60))\.(ts|gif)$|\/app\/image\//,
              },
            ],
          },
        },
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['app/**/*.test.ts', 'runtime/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
    },
  };
});
