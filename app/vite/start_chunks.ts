// A returning user's Home waits for the signed-in shell's code. Split as the bundler would by itself,
// that code is some thirty small chunks, each a request of its own behind the shell's: one chunk of
// all of it costs a single round trip. The signed-out screens' code is a chunk of its own, which a
// signed-in start neither fetches nor runs.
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
 * The modules the start-up chunks are built around, by path from app/: the entry, the start module, the
 * signed-out screens and the shell's modules (the shell and the gate before it).
 */
export const START_MODULES = {
  entry: 'src/main.tsx',
  start: 'src/start.tsx',
  signedOut: ['src/features/account/auth/LoginScreen.tsx', 'src/features/account/auth/SignupScreen.tsx', 'src/features/account/auth/ResetPasswordScreen.tsx'],
  shell: ['src/shell/VerifyEmailScreen.tsx', 'src/shell/MainTabsScreen.tsx'],
} as const;

/**
 * Chunks besides the entry's own: `app`, everything the start module imports statically that the
 * entry does not, but for the libraries, each a chunk of its own named after it (so that they
 * download side by side, and the app can run each in a task of its own); `login`, everything the
 * signed-out screens import besides (what only the login screen and its neighbours need); and
 * `shell`, everything the shell's modules (the shell and the gate before it) import besides. A module
 * both `login` and `shell` import goes to `app`, so that neither start waits for the other's chunk.
 * Each captures exactly those modules and not what they import: `app` would otherwise lose to the
 * others the modules they share, and be split into common chunks. The entry's modules stay in the
 * entry's chunk, which runs first. `alongside` puts modules outside the start's static imports that
 * every start loads anyway (the service worker's registration) into one of
 * these chunks, each of which would otherwise be a request of its own.
 */
export function startChunkGroups(
  root: string,
  {
    entry,
    start,
    libraries,
    signedOut,
    shell,
    alongside = [],
  }: {
    entry: string;
    start: string;
    /** A library's chunk takes the start's modules its pattern matches; the first match wins. */
    libraries: readonly { chunk: string; modules: RegExp }[];
    signedOut: readonly string[];
    shell: readonly string[];
    /** A module outside the start's graph that a pattern matches goes to its chunk; the first match wins. */
    alongside?: readonly { chunk: string; modules: RegExp }[];
  },
) {
  const entryId = resolve(root, entry);
  const startId = resolve(root, start);
  const closureOf = (graph: ModuleGraph, modules: readonly string[]) =>
    new Set(modules.flatMap((module) => [...staticClosure(graph, resolve(root, module))]));
  let groups: Map<string, string> | null = null;
  const groupOf = (id: string, graph: ModuleGraph): string | null => {
    if (groups === null) {
      const first = staticClosure(graph, entryId);
      const login = closureOf(graph, signedOut);
      const signedIn = closureOf(graph, shell);
      groups = new Map();
      for (const module of staticClosure(graph, startId)) {
        groups.set(module, libraries.find((library) => library.modules.test(module))?.chunk ?? 'app');
      }
      for (const module of login) if (signedIn.has(module) && !groups.has(module)) groups.set(module, 'app');
      for (const module of login) if (!groups.has(module)) groups.set(module, 'login');
      for (const module of signedIn) if (!groups.has(module)) groups.set(module, 'shell');
      for (const module of first) groups.delete(module);
    }
    return groups.get(id) ?? alongside.find((extra) => extra.modules.test(id))?.chunk ?? null;
  };
  return [...libraries.map((library) => library.chunk), 'app', 'login', 'shell'].map((group) => ({
    debugName: group,
    includeDependenciesRecursively: false,
    name: (id: string, graph: ModuleGraph) => (groupOf(id, graph) === group ? group : null),
  }));
}

/**
 * A returning user's Home needs the shell's chunk, and a visitor's login screen the signed-out
 * screens' chunk, which the app asks for only once its own script has arrived and run. A tiny script
 * in the page (a file of its own would cost a request, its headers weighing more than its code) asks
 * at once (as a module preload, at low priority behind the first screen's fonts) for the one this
 * start is likely to need: the shell's when the last run
 * on this device ended signed in, as `storageKey` in localStorage says, the signed-out screens'
 * otherwise. Offline without a service worker it asks for nothing, as the browser would keep the
 * failure. The page's policy allows the script by its hash (see hosting_headers.ts).
 */
export function startPreloadPlugin({ signedIn, signedOut, storageKey }: { signedIn: string; signedOut: string; storageKey: string }): Plugin {
  let script: string | null = null;
  return {
    name: 'zelmo:start-preload',
    apply: 'build',
    // Before the page is written, so that it can carry the script.
    enforce: 'pre',
    generateBundle(options, bundle) {
      const hrefs = [signedIn, signedOut].map((chunk) => {
        const file = Object.values(bundle).find((candidate) => candidate.type === 'chunk' && candidate.name === chunk);
        return file === undefined ? null : `${this.environment.config.base}${file.fileName}`;
      });
      if (hrefs.includes(null)) {
        if (this.environment.config.build.ssr) return;
        throw new Error(`No ${signedIn} or no ${signedOut} chunk to preload in the build`);
      }
      const [shell, login] = hrefs.map((href) => JSON.stringify(href));
      script =
        `try{if(navigator.onLine||navigator.serviceWorker?.controller){` +
        `const l=document.createElement("link");l.rel="modulepreload";l.fetchPriority="low";` +
        `l.href=localStorage.getItem(${JSON.stringify(storageKey)})==="1"?${shell}:${login};document.head.append(l)}}catch{}`;
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => {
        if (script === null) throw new Error('The start preload script was not made');
        // A module, as the app's scripts (no global names); async, so that it runs as the parser meets it.
        return [{ tag: 'script', attrs: { type: 'module', async: true }, children: script, injectTo: 'head' as const }];
      },
    },
  };
}
