// A feature's index.ts is the one way other features reach it, but to the bundler it is a module that
// imports everything it names: a Home that takes one provider of plans through it would pull every plan
// view into the start-up chunks. So the build reads each name through the index to the module that
// defines it, and the bundler sees the same graph as if the importer had named that module itself.
import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

const RE_EXPORT = /^export \{([^}]*)\} from '(\.[^']+)';$/;
const IMPORT = /import \{([^}]*)\} from '(\.[^']+)';/g;

/** Each name an index re-exports (types left out), with the module it comes from. */
export function readIndex(source: string, indexFile: string): Map<string, string> {
  const names = new Map<string, string>();
  for (const line of source.split('\n')) {
    const text = line.trim();
    if (text === '' || text.startsWith('//')) continue;
    const match = RE_EXPORT.exec(text);
    if (match === null) throw new Error(`${indexFile}: only "export { … } from './…';" lines are read: ${text}`);
    const [, list = '', from = ''] = match;
    for (const part of list.split(',').map((name) => name.trim())) {
      if (part !== '' && !part.startsWith('type ')) names.set(part, resolve(dirname(indexFile), from));
    }
  }
  return names;
}

/**
 * `importer`'s value imports from a feature's index, each rewritten to the modules that define the names;
 * null when it has none. `indexOf` answers the index file a resolved specifier names, or null.
 */
export function importsThroughIndexes(
  code: string,
  importer: string,
  indexOf: (target: string) => string | null,
  readSource: (file: string) => string,
): string | null {
  let changed = false;
  const rewritten = code.replace(IMPORT, (whole: string, list: string, specifier: string) => {
    const index = indexOf(resolve(dirname(importer), specifier));
    if (index === null) return whole;
    const names = readIndex(readSource(index), index);
    const byModule = new Map<string, string[]>();
    for (const part of list.split(',').map((name) => name.trim())) {
      if (part === '' || part.startsWith('type ')) continue;
      const [name = part] = part.split(/\s+as\s+/);
      const module = names.get(name);
      if (module === undefined) throw new Error(`${importer}: ${index} does not export ${name}`);
      byModule.set(module, [...(byModule.get(module) ?? []), part]);
    }
    changed = true;
    return [...byModule]
      .map(([module, parts]) => {
        const path = relative(dirname(importer), module);
        return `import { ${parts.join(', ')} } from '${path.startsWith('.') ? path : `./${path}`}';`;
      })
      .join(' ');
  });
  return changed ? rewritten : null;
}

/** The build's reading of imports through the feature indexes under `featuresDir`. */
export function featureImportsPlugin(featuresDir: string): Plugin {
  const indexOf = (target: string) => {
    const rel = relative(featuresDir, target);
    const feature = rel.replace(/\/index$/, '');
    return rel.startsWith('..') || feature === '' || feature.includes('/') ? null : resolve(featuresDir, feature, 'index.ts');
  };
  return {
    name: 'zelmo:feature-imports',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.tsx?$/.test(id) || id.includes('/node_modules/')) return null;
      const rewritten = importsThroughIndexes(code, id, indexOf, (file) => readFileSync(file, 'utf8'));
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}
