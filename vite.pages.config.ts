import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import app from './vite.config.ts';

const page = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// The browser tests' and benchmarks' own pages, built apart from the app into dist-e2e/ so that dist/
// (what `npm start` serves) holds the app alone. Only a test run of the stand-in serves this folder.
export default mergeConfig(
  app,
  defineConfig({
    build: {
      outDir: 'dist-e2e',
      rolldownOptions: {
        input: {
          appHarness: page('./e2e/harness/app.html'),
          navigatorHarness: page('./e2e/harness/navigator.html'),
          netHarness: page('./e2e/harness/net.html'),
          imHarness: page('./e2e/harness/im.html'),
          widgetsHarness: page('./e2e/harness/widgets.html'),
          sqliteHarness: page('./e2e/harness/sqlite.html'),
          sqliteBench: page('./bench/sqlite_bench.html'),
          imBench: page('./bench/im_bench.html'),
          chatBench: page('./bench/chat_bench.html'),
          conversationBench: page('./bench/conversation_bench.html'),
          burstBench: page('./bench/burst_bench.html'),
        },
      },
    },
  }),
);
