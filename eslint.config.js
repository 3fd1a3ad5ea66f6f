import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { appBoundaries } from './app/eslint.boundaries.js';

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', '.data/**', '**/test-results/**', '**/playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['firebase', 'firebase/*'], message: 'Hosted SDKs are reached only through src/platform/.' }],
      }],
    },
  },
  {
    files: ['app/src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  appBoundaries,
  {
    files: ['server/**/*.{ts,cjs}', 'e2e/**/*.ts', 'dev/**/*.{js,mjs}', '*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // The server's storage knows no HTTP: no route module, no HTTP error (domain_errors.ts instead), no fastify.
    files: [
      'server/src/db/**/*.ts',
      'server/src/*/repository.ts',
      'server/src/*/*_repository.ts',
      'server/src/*/schema.ts',
      'server/src/*/access.ts',
      'server/src/*/seed.ts',
      'server/src/*/*_seed.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { regex: '(^|/)(routes|[a-z_]+_routes|route_common)$', message: 'Storage modules never import routes: move what both need beside the storage.' },
          { regex: '(^|/)errors$', message: 'Storage throws the domain errors of domain_errors.ts; routes give them their statuses.' },
          { regex: '^(fastify|@fastify/.*|http-errors)$', message: 'Storage modules know no HTTP.' },
        ],
      }],
    },
  },
  {
    // What a CommonJS-only host loads with require() (autocannon's worker threads).
    files: ['**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
