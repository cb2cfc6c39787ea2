import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Builds one module of the app's code (a test or benchmark harness) into a single production script,
 * kept in memory so that nothing of the harness lands in dist/.
 */
export async function harnessBundle(entry: string): Promise<string> {
  const output = await build({
    root,
    configFile: `${root}/vite.config.ts`,
    logLevel: 'warn',
    build: {
      write: false,
      emptyOutDir: false,
      modulePreload: false,
      rolldownOptions: { input: `${root}/${entry}`, output: { codeSplitting: false } },
    },
  });
  const results = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[];
  const chunk = results.flatMap((result) => result.output).find((item) => item.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error(`no script built from ${entry}`);
  return chunk.code;
}
