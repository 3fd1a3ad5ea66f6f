// A returning user's Home waits for the signed-in shell's code. Split as the bundler would by itself,
// that code is some thirty small chunks, each a request of its own behind the shell's: one chunk of
// all of it costs a single round trip.
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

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
 * Two chunks besides the entry's own: `app`, everything the start module imports statically that the
 * entry does not (what the login screen loads), and `shell`, everything the shell's modules (the shell
 * and the gate before it) import statically besides. Each captures exactly those modules and not what
 * they import: `app` would otherwise lose to `shell` the modules both use, and be split into common
 * chunks. The entry's modules stay in the entry's chunk, which runs first.
 */
export function startChunkGroups(root: string, { entry, start, shell }: { entry: string; start: string; shell: readonly string[] }) {
  const entryId = resolve(root, entry);
  const startId = resolve(root, start);
  const shellIds = shell.map((module) => resolve(root, module));
  let chunks: { app: Set<string>; shell: Set<string> } | null = null;
  const chunkOf = (id: string, graph: ModuleGraph) => {
    if (chunks === null) {
      const first = staticClosure(graph, entryId);
      const app = new Set([...staticClosure(graph, startId)].filter((module) => !first.has(module)));
      const loaded = (module: string) => first.has(module) || app.has(module);
      chunks = { app, shell: new Set(shellIds.flatMap((id) => [...staticClosure(graph, id)]).filter((module) => !loaded(module))) };
    }
    if (chunks.app.has(id)) return 'app';
    return chunks.shell.has(id) ? 'shell' : null;
  };
  return [
    { debugName: 'app', includeDependenciesRecursively: false, name: (id: string, graph: ModuleGraph) => (chunkOf(id, graph) === 'app' ? 'app' : null) },
    { debugName: 'shell', includeDependenciesRecursively: false, name: (id: string, graph: ModuleGraph) => (chunkOf(id, graph) === 'shell' ? 'shell' : null) },
  ];
}

/**
 * A returning user's Home needs the shell's chunk, which the app asks for only once its own script
 * has arrived and run. A tiny script of its own, fetched beside the entry's, asks for it at once
 * (as a module preload, at low priority behind the first screen's fonts) when the last run on this
 * device ended signed in, as `storageKey` in localStorage says; offline without a service worker it
 * asks for nothing, as the browser would keep the failure.
 */
export function shellPreloadPlugin({ chunk, storageKey }: { chunk: string; storageKey: string }): Plugin {
  let script: string | null = null;
  return {
    name: 'zelmo:shell-preload',
    apply: 'build',
    // Before the page is written, so that it can name the script.
    enforce: 'pre',
    generateBundle(options, bundle) {
      const shell = Object.values(bundle).find((file) => file.type === 'chunk' && file.name === chunk);
      if (shell === undefined) {
        if (this.environment.config.build.ssr) return;
        throw new Error(`No ${chunk} chunk to preload in the build`);
      }
      const href = `${this.environment.config.base}${shell.fileName}`;
      const source =
        `try{if(localStorage.getItem(${JSON.stringify(storageKey)})==="1"&&(navigator.onLine||navigator.serviceWorker?.controller)){` +
        `const l=document.createElement("link");l.rel="modulepreload";l.fetchPriority="low";l.href=${JSON.stringify(href)};document.head.append(l)}}catch{}\n`;
      const fileName = `assets/${chunk}-preload-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`;
      this.emitFile({ type: 'asset', fileName, source });
      script = `${this.environment.config.base}${fileName}`;
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => {
        if (script === null) throw new Error('The shell preload script was not written');
        // Low priority, as the app's own scripts: the start indicator paints without any of them.
        return [{ tag: 'script', attrs: { type: 'module', async: true, fetchpriority: 'low', src: script }, injectTo: 'head' as const }];
      },
    },
  };
}
