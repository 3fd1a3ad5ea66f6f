import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { START_MODULES, startChunkGroups } from './start_chunks';

const ROOT = '/project';
const id = (module: string) => resolve(ROOT, module);

/** A module graph from `importer: [imported…]`, every path under ROOT. */
function graphOf(edges: Record<string, readonly string[]>) {
  return { getModuleInfo: (module: string) => ({ importedIds: (edges[module.slice(ROOT.length + 1)] ?? []).map(id) }) };
}

const graph = graphOf({
  'src/main.tsx': ['node_modules/firebase/auth.js', 'src/env.ts'],
  'src/start.tsx': ['node_modules/react-dom/client.js', 'node_modules/@mui/Box.js', 'src/App.tsx', 'src/env.ts'],
  'node_modules/react-dom/client.js': ['node_modules/react/index.js'],
  'src/App.tsx': ['node_modules/react/index.js', 'src/navigator.tsx'],
  'src/Login.tsx': ['node_modules/@mui/InputBase.js', 'src/AuthPage.tsx', 'node_modules/react/index.js'],
  'src/Gate.tsx': ['src/AuthPage.tsx', 'src/Home.tsx', 'node_modules/react/index.js'],
  'src/Home.tsx': ['node_modules/@mui/AppBar.js', 'src/navigator.tsx'],
});

function chunkOf(module: string): string | null {
  const groups = startChunkGroups(ROOT, {
    entry: 'src/main.tsx',
    start: 'src/start.tsx',
    libraries: [
      { chunk: 'react', modules: /\/node_modules\/(react|react-dom)\// },
      { chunk: 'ui', modules: /\/node_modules\// },
    ],
    signedOut: ['src/Login.tsx'],
    shell: ['src/Gate.tsx'],
    alongside: [
      { chunk: 'app', modules: /\/node_modules\/workbox-window\// },
      { chunk: 'ui', modules: /\/src\/(Progress|Gate)\.tsx$/ },
    ],
  });
  const names = groups.map((group) => group.name(id(module), graph)).filter((name) => name !== null);
  expect(names.length).toBeLessThanOrEqual(1);
  return names[0] ?? null;
}

describe('startChunkGroups', () => {
  it.each<[string, string | null]>([
    // What the entry imports stays in the entry's chunk.
    ['src/main.tsx', null],
    ['node_modules/firebase/auth.js', null],
    ['src/env.ts', null],
    // The start's modules: each library's by the first pattern that matches, the app's code apart.
    ['node_modules/react-dom/client.js', 'react'],
    ['node_modules/react/index.js', 'react'],
    ['node_modules/@mui/Box.js', 'ui'],
    ['src/start.tsx', 'app'],
    ['src/navigator.tsx', 'app'],
    // Only the signed-out screens' own modules make the login chunk; those they share with the shell go to app.
    ['src/Login.tsx', 'login'],
    ['node_modules/@mui/InputBase.js', 'login'],
    ['src/AuthPage.tsx', 'app'],
    ['src/Home.tsx', 'shell'],
    ['node_modules/@mui/AppBar.js', 'shell'],
    // Outside the start's graph: where `alongside` puts it, or else left to the bundler.
    ['node_modules/workbox-window/index.js', 'app'],
    ['src/Progress.tsx', 'ui'],
    ['src/Lazy.tsx', null],
    // In the start's graph already: `alongside` does not move it.
    ['src/Gate.tsx', 'shell'],
  ])('%s goes to %s', (module, chunk) => {
    expect(chunkOf(module)).toBe(chunk);
  });
});

describe('START_MODULES', () => {
  // A module moved without its path here would leave its chunk empty, and the start without it.
  it.each([START_MODULES.entry, START_MODULES.start, ...START_MODULES.signedOut, ...START_MODULES.shell])('%s exists', (module) => {
    expect(existsSync(resolve(import.meta.dirname, '..', module))).toBe(true);
  });
});
