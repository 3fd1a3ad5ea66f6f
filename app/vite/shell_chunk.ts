// A returning user's Home waits for the signed-in shell's code. Split as the bundler would by itself,
// that code is some thirty small chunks, each a request of its own behind the shell's: one chunk of
// all of it costs a single round trip.
import { resolve } from 'node:path';

/** What the bundler tells a chunk group about a module: its static imports. */
interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

function staticClosure(graph: ModuleGraph, root: string): Set<string> {
  const seen = new Set<string>();
  const pending = [root];
  while (pending.length > 0) {
    const id = pending.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    pending.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * Two chunks: `app`, everything the entry imports statically (what the login screen loads, as the
 * bundler would put it in the entry chunk), and `shell`, everything the shell's modules (the shell
 * and the gate before it) import statically besides. Each captures exactly those modules and not what they import: `app` would
 * otherwise lose to `shell` the modules both use, and be split into common chunks.
 */
export function startChunkGroups(root: string, { entry, shell }: { entry: string; shell: readonly string[] }) {
  const entryId = resolve(root, entry);
  const shellIds = shell.map((module) => resolve(root, module));
  let chunks: { app: Set<string>; shell: Set<string> } | null = null;
  const chunkOf = (id: string, graph: ModuleGraph) => {
    if (chunks === null) {
      const app = staticClosure(graph, entryId);
      chunks = { app, shell: new Set(shellIds.flatMap((id) => [...staticClosure(graph, id)]).filter((module) => !app.has(module))) };
    }
    if (chunks.app.has(id)) return 'app';
    return chunks.shell.has(id) ? 'shell' : null;
  };
  return [
    { debugName: 'app', includeDependenciesRecursively: false, name: (id: string, graph: ModuleGraph) => (chunkOf(id, graph) === 'app' ? 'app' : null) },
    { debugName: 'shell', includeDependenciesRecursively: false, name: (id: string, graph: ModuleGraph) => (chunkOf(id, graph) === 'shell' ? 'shell' : null) },
  ];
}
