// Our themes use neither CSS variables nor colour schemes: the toolkit makes such themes with its plain
// builder and provides them with its plain provider. Its `createTheme` and `ThemeProvider` pick
// between those and the CSS-variables ones at run time, so every start would carry the latter's code
// (some 7 KB gzip) unused. This plugin resolves the plain modules, which its package does not export by
// name (see src/theme/mui_no_vars.d.ts), and points the toolkit's own default themes, made by
// `createTheme()` without options (which hands them to the plain builder), at the plain builder.
import { createRequire } from 'node:module';
import { dirname, join, normalize } from 'node:path';
import type { Plugin } from 'vite';

const PLAIN = /^@mui\/material\/styles\/(createThemeNoVars|ThemeProviderNoVars)$/;

/** The toolkit's modules that make a default theme, by path in its package, and how they import the builder. */
export const DEFAULT_THEME_MODULES: Record<string, { from: string; to: string }> = {
  'styles/defaultTheme.mjs': { from: 'import createTheme from "./createTheme.mjs";', to: 'import createTheme from "./createThemeNoVars.mjs";' },
  'Box/Box.mjs': { from: 'import { createTheme } from "../styles/index.mjs";', to: 'import createTheme from "../styles/createThemeNoVars.mjs";' },
};

/**
 * `code` of a default theme module with its builder import replaced by the plain builder's. Throws
 * unless the module imports the builder as expected and calls it once, without options: a newer
 * toolkit may make its default theme otherwise, and then its theme is not the plain builder's.
 */
export function withPlainBuilder(module: string, code: string): string {
  const { from, to } = DEFAULT_THEME_MODULES[module]!;
  const calls = code.match(/\bcreateTheme\s*\(([^)]*)\)/g) ?? [];
  if (!code.includes(from) || calls.length !== 1 || calls[0] !== 'createTheme()') {
    throw new Error(`@mui/material/${module} no longer makes its default theme with createTheme(): review vite/plain_theme.ts`);
  }
  return code.replace(from, to);
}

export function plainThemePlugin(): Plugin {
  const material = dirname(createRequire(import.meta.url).resolve('@mui/material/package.json'));
  const modules = new Map(Object.keys(DEFAULT_THEME_MODULES).map((module) => [normalize(join(material, module)), module]));
  return {
    name: 'zelmo:plain-theme',
    enforce: 'pre',
    resolveId(source) {
      const plain = PLAIN.exec(source);
      return plain ? join(material, 'styles', `${plain[1]}.mjs`) : null;
    },
    transform(code, id) {
      const module = modules.get(normalize(id.split('?')[0]!));
      return module === undefined ? null : { code: withPlainBuilder(module, code), map: null };
    },
  };
}
