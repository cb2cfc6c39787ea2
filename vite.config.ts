import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import packageJson from './package.json' with { type: 'json' };

export default defineConfig({
  plugins: [react()],
  // The app's own build number, which the update check compares with the server's.
  define: { 'import.meta.env.VITE_BUILD_NUMBER': JSON.stringify(String(packageJson.buildNumber)) },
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
    // The browser tests' own pages are built beside the app, never linked from it.
    rolldownOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        appHarness: fileURLToPath(new URL('./e2e/harness/app.html', import.meta.url)),
        navigatorHarness: fileURLToPath(new URL('./e2e/harness/navigator.html', import.meta.url)),
        netHarness: fileURLToPath(new URL('./e2e/harness/net.html', import.meta.url)),
        imHarness: fileURLToPath(new URL('./e2e/harness/im.html', import.meta.url)),
        widgetsHarness: fileURLToPath(new URL('./e2e/harness/widgets.html', import.meta.url)),
        sqliteHarness: fileURLToPath(new URL('./e2e/harness/sqlite.html', import.meta.url)),
        sqliteBench: fileURLToPath(new URL('./bench/sqlite_bench.html', import.meta.url)),
        conversationBench: fileURLToPath(new URL('./bench/conversation_bench.html', import.meta.url)),
      },
    },
  },
});
