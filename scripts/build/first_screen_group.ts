/** What the bundler tells of its module graph while it splits the code. */
interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** `entry` and every module it imports statically, however deep. */
function staticClosure(entry: string, graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const todo = [entry];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * Names the chunk of a code-splitting group: the modules the first screen imports statically (from
 * `entries`) go into one chunk, `name`, so a start fetches, compiles and links one file instead of a
 * dozen. The start-up entry's own modules (`boot`) stay in the entry: it must run even when the rest
 * cannot be loaded, to show its error screen.
 */
export function firstScreenGroup(name: string, entries: readonly string[], boot: string) {
  // The graph is the same for the whole of one splitting pass, which hands the same context to each call.
  const passes = new WeakMap<ModuleGraph, { boot: Set<string>; first: Set<string> }>();
  return (id: string, graph: ModuleGraph): string | null => {
    let pass = passes.get(graph);
    if (!pass) {
      const first = new Set(entries.flatMap((entry) => [...staticClosure(entry, graph)]));
      pass = { boot: staticClosure(boot, graph), first };
      passes.set(graph, pass);
    }
    return pass.first.has(id) && !pass.boot.has(id) ? name : null;
  };
}
