/*
 * Configures the dev server and the production build of the app. One path constant names the first
 * screen's page and feeds both the preload plugin and the chunk group, so the two stay in step. In
 * development, API, socket and file requests are proxied to a local server on port 8080. The pages
 * config merges its own inputs and output folder over this one.
 */
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import packageJson from './package.json' with { type: 'json' };
import { firstScreenGroup } from './scripts/build/first_screen_group.ts';
import { firstScreenPreload } from './scripts/build/first_screen_preload.ts';
import { precompress } from './scripts/build/precompress.ts';

const source = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));
/**
 * Kept without a leading slash or dot, because one use below puts `/` before it and the other
 * `./`.
 */
const FIRST_SCREEN = 'src/pages/mall/page/mall_page.tsx';

/**
 * Values under `define` are inserted as source text, hence `JSON.stringify`: a build number of 12
 * reaches the code as the string "12".
 */
export default defineConfig({
  plugins: [react(), firstScreenPreload(`/${FIRST_SCREEN}`), precompress()],
  // The app's own build number, which the update check compares with the server's, and the version
  // name that 我的 shows.
  define: {
    'import.meta.env.VITE_BUILD_NUMBER': JSON.stringify(String(packageJson.buildNumber)),
    'import.meta.env.VITE_VERSION_NAME': JSON.stringify(packageJson.version),
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/im': { target: 'ws://127.0.0.1:8080', ws: true },
      '/upload': 'http://127.0.0.1:8080',
      '/files': 'http://127.0.0.1:8080',
    },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: {
        // The first screen's own modules only: what they import from the start-up entry stays there.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            {
              name: firstScreenGroup(
                'first_screen',
                [source('app_run.tsx'), fileURLToPath(new URL(`./${FIRST_SCREEN}`, import.meta.url))],
                source('main.tsx'),
              ),
            },
          ],
        },
      },
    },
  },
});
