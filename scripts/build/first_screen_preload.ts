import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** The chunk that holds the module, whether it is the chunk's own entry or one of a group's. */
function chunkOf(bundle: OutputBundle, moduleEnd: string): OutputChunk | undefined {
  return Object.values(bundle).find(
    (output): output is OutputChunk =>
      output.type === 'chunk' && output.moduleIds.some((id) => id.endsWith(moduleEnd)),
  );
}

/** The chunk with everything it imports statically, each once. */
function withImports(bundle: OutputBundle, chunk: OutputChunk, seen = new Set<string>()): Set<string> {
  if (seen.has(chunk.fileName)) return seen;
  seen.add(chunk.fileName);
  for (const name of chunk.imports) {
    const imported = bundle[name];
    if (imported?.type === 'chunk') withImports(bundle, imported, seen);
  }
  return seen;
}

/**
 * Lets `index.html` name the code of the screen the app opens on, so the browser fetches it beside
 * the start-up code; otherwise it is asked for only once the start-up code has run, a round trip later.
 */
export function firstScreenPreload(moduleEnd: string): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml(_html, context) {
      const bundle = context.bundle;
      const chunk = bundle && chunkOf(bundle, moduleEnd);
      if (!bundle || !chunk) return [];
      const chunks = [...withImports(bundle, chunk)]
        .map((fileName) => bundle[fileName] as OutputChunk)
        .filter((imported) => !imported.isEntry);
      const styles = new Set(chunks.flatMap((imported) => [...(imported.viteMetadata?.importedCss ?? [])]));
      return [
        ...chunks.map((imported) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${imported.fileName}` },
          injectTo: 'head' as const,
        })),
        ...[...styles].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'stylesheet', crossorigin: true, href: `/${fileName}` },
          injectTo: 'head' as const,
        })),
      ];
    },
  };
}
