/*
 * Boots the server as a process: settings come from environment variables with defaults, one
 * instance is created from them and starts listening, and its addresses and the demo accounts are
 * printed. The test-hooks switch also decides whether harness pages are served and demo messages
 * requested, so a test run and a normal start differ in all three.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DEMO_PASSWORD, DEMO_USERS } from './db/demo_users.ts';
import { createStandin } from './standin.ts';

/**
 * Resolving '..' leaves a trailing slash, which is why the database path below is joined without
 * one.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const staticDir = fileURLToPath(new URL('../dist', import.meta.url));
const testPagesDir = fileURLToPath(new URL('../dist-e2e', import.meta.url));
const port = Number(process.env.PORT ?? 8080);
const dbPath = process.env.STANDIN_DB ?? `${root}server/data/standin.db`;
const testHooks = process.env.STANDIN_TEST_HOOKS === '1';

if (!existsSync(staticDir)) console.log('dist/ is missing: run `npm run build` to serve the app at /');

// The browser tests' harness pages are served only to a test run, never by `npm start`.
const standin = await createStandin({
  dbPath,
  testHooks,
  staticDir,
  testPagesDir: testHooks ? testPagesDir : undefined,
  demoMessages: !testHooks,
});
const url = await standin.listen(port);
console.log(`栖桐 stand-in listening on ${url}`);
console.log(`REST ${url}api/  IM ${url.replace('http', 'ws')}im${testHooks ? '  test hooks on' : ''}`);
console.log(`Demo accounts (password ${DEMO_PASSWORD}):`);
for (const user of DEMO_USERS.filter((u) => u.phone)) console.log(`  ${user.phone}  ${user.name}`);

/**
 * The exit waits until close has settled, whether it succeeded or failed.
 */
const stop = () => {
  standin.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
