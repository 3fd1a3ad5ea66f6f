import { useMemo, type ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';
import ThemeProviderNoVars from '@mui/material/styles/ThemeProviderNoVars';

/**
 * The toolkit's ThemeProvider as it behaves for our themes, which use no CSS variables nor colour
 * schemes: its plain provider, the theme's `vars` set to null. The toolkit's own picks between that and
 * its CSS-variables provider at run time, so every start would carry the latter's code unused.
 */
export function ThemeProvider({ theme, children }: { theme: Theme | ((outer: Theme) => Theme); children?: ReactNode }) {
  const plain = useMemo(() => (typeof theme === 'function' ? theme : { ...theme, vars: null }), [theme]);
  return <ThemeProviderNoVars theme={plain}>{children}</ThemeProviderNoVars>;
}
