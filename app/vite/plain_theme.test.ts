import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { createTheme } from '@mui/material/styles';
import createThemeNoVars from '@mui/material/styles/createThemeNoVars';
import { deepPurple } from '@mui/material/colors';
import { DEFAULT_THEME_MODULES, withPlainBuilder } from './plain_theme';

const material = dirname(createRequire(import.meta.url).resolve('@mui/material/package.json'));

describe('withPlainBuilder', () => {
  it.each(Object.keys(DEFAULT_THEME_MODULES))("points the installed toolkit's %s at the plain builder", (module) => {
    const code = readFileSync(join(material, module), 'utf8');
    const changed = withPlainBuilder(module, code);
    expect(changed).toContain(DEFAULT_THEME_MODULES[module]!.to);
    expect(changed).not.toContain(DEFAULT_THEME_MODULES[module]!.from);
  });

  it.each([
    ['a default theme made with options', 'import createTheme from "./createTheme.mjs";\nconst defaultTheme = createTheme({ cssVariables: true });'],
    ['a second theme', 'import createTheme from "./createTheme.mjs";\nconst a = createTheme();\nconst b = createTheme();'],
    ['the builder imported otherwise', 'import { createTheme } from "./index.mjs";\nconst defaultTheme = createTheme();'],
  ])('refuses %s', (_, code) => {
    expect(() => withPlainBuilder('styles/defaultTheme.mjs', code)).toThrow(/review vite\/plain_theme\.ts/);
  });
});

describe("the toolkit's createTheme", () => {
  // What the plain builder stands in for: without CSS variables or colour schemes, the same theme.
  it.each([
    ['no options', {}],
    [
      'options like ours',
      {
        palette: { primary: { main: deepPurple[500] }, background: { default: '#ffffff' } },
        typography: { fontFamily: '"Lato", sans-serif', button: { textTransform: 'none' as const } },
        components: { MuiButton: { styleOverrides: { root: { minHeight: 44 } } } },
      },
    ],
  ])('with %s makes the plain builder’s theme', (_, options) => {
    expect(JSON.stringify(createTheme(options))).toBe(JSON.stringify(createThemeNoVars(options)));
  });
});
