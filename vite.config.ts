import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import { checkDeploymentHosts, findPages, pagesPlugin } from './scripts/pages-plugin.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, root, 'MIRELO_'), ...process.env };
  checkDeploymentHosts(env);
  const withTestPages = env.MIRELO_TEST_PAGES === '1';
  const pages = findPages(root, withTestPages);
  const inputs = Object.fromEntries([
    ['shell', 'runtime/browser/shell.html'],
    ...pages.map((p) => [p.path, p.file]),
  ]);
  return {
    root,
    envPrefix: 'MIRELO_',
    plugins: [pagesPlugin(root, pages)],
    build: {
      outDir: withTestPages ? 'dist-e2e' : 'dist',
      emptyOutDir: true,
      rollupOptions: { input: inputs },
    },
    test: {
      environment: 'happy-dom',
      include: ['app/**/*.test.ts', 'runtime/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
    },
  };
});
