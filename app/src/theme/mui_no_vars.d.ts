// The toolkit's modules for themes without CSS variables, which its package does not export by name;
// vite/plain_theme.ts resolves them to its files.
declare module '@mui/material/styles/createThemeNoVars' {
  import type { Theme, ThemeOptions } from '@mui/material/styles';
  export default function createThemeNoVars(options?: ThemeOptions, ...args: object[]): Theme;
}

declare module '@mui/material/styles/ThemeProviderNoVars' {
  import type { ReactElement, ReactNode } from 'react';
  import type { Theme } from '@mui/material/styles';
  export default function ThemeProviderNoVars(props: {
    theme: (Omit<Theme, 'vars'> & { vars: null }) | ((outerTheme: Theme) => Theme);
    children?: ReactNode;
  }): ReactElement;
}
