import type { ReactNode } from 'react';
import type { Navigator } from './navigator';

/** Direct page pushes, for views that have no named route. */
export const Helper = {
  /** Opens `view` as a new full-screen page; the caller does not wait for it to close. */
  nextPage(nav: Navigator, view: ReactNode): void {
    void nav.push(view);
  },

  /** Replaces the current page with `screen`. */
  pushReplacementScreen(nav: Navigator, screen: ReactNode): void {
    void nav.pushReplacement(screen);
  },
} as const;
