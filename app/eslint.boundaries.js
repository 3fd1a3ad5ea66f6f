// Which way the client's imports run (docs/architecture.md): features over kit, sync, state and the
// layers under them; a feature reaches another only through its index.ts; nothing below imports upward.
import { resolve } from 'node:path';
import boundaries from 'eslint-plugin-boundaries';

const SRC = 'app/src';
const LAYERS = ['core', 'platform', 'model', 'navigation', 'theme', 'util', 'exceptions'];

const no = (from, types, message) => ({ from: { element: { type: from } }, disallow: { to: { element: { type: types } } }, message });

export const appBoundaries = {
  files: [`${SRC}/**/*.{ts,tsx}`],
  // Tests and their helpers (testing/) put pieces of several features together on purpose; the rule is about what ships.
  ignores: ['**/*.test.{ts,tsx}', `${SRC}/testing/**`],
  plugins: { boundaries },
  settings: {
    // The patterns below are from the repository's root, wherever ESLint is started.
    'boundaries/root-path': resolve(import.meta.dirname, '..'),
    'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
    // Lazy screens and re-exports are imports too.
    'boundaries/dependency-nodes': ['import', 'dynamic-import', 'export'],
    // A feature's server calls: the outbox sends with them (see sync below).
    'boundaries/files': [{ pattern: `${SRC}/features/**/*_service.ts`, category: 'service' }],
    'boundaries/elements': [
      { type: 'feature', pattern: `${SRC}/features/*`, capture: ['feature'] },
      { type: 'kit', pattern: `${SRC}/kit` },
      { type: 'testing', pattern: `${SRC}/testing` },
      { type: 'sync', pattern: `${SRC}/sync` },
      { type: 'state', pattern: `${SRC}/state` },
      { type: 'layer', pattern: `${SRC}/{${LAYERS.join(',')}}`, capture: ['layer'] },
      // What puts the features together: the start-up, the route table, the tab shell, the kit gallery.
      { type: 'app', pattern: [`${SRC}/*.{ts,tsx}`, `${SRC}/shell`, `${SRC}/dev`] },
    ],
  },
  rules: {
    'boundaries/dependencies': [
      2,
      {
        default: 'allow',
        policies: [
          no('kit', ['feature', 'sync', 'state', 'app'], 'kit/ knows no feature (nor its server calls), no outbox and no state object'),
          no('layer', ['feature', 'kit', 'sync', 'state', 'app'], 'core, platform, model, navigation, theme, util and exceptions import nothing above them'),
          no('state', ['feature', 'kit', 'sync', 'app'], 'state/ is the base of every state object and imports nothing above the layers'),
          no('sync', ['feature', 'app'], 'sync/ imports no feature (only the service a kind sends with)'),
          // The outbox is the one write path: each kind sends with its feature's service, and takes nothing else of it.
          { from: { element: { type: 'sync' } }, allow: { to: { element: { type: 'feature' }, file: { categories: 'service' } } } },
          ...['app', 'feature', 'kit', 'sync', 'state', 'layer'].map((from) => no(from, ['testing'], 'testing/ holds what tests share; nothing that ships imports it')),
          no('feature', ['app'], 'A feature imports nothing of the app shell, the route table or start-up'),
          {
            from: { element: { type: 'feature' } },
            disallow: { to: { element: { type: 'feature', captured: { feature: '!{{ from.element.captured.feature }}' }, fileInternalPath: '!index.ts' } } },
            message: 'Another feature is reached only through its index.ts',
          },
        ],
      },
    ],
  },
};
