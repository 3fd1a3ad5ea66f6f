import { memo, useContext, useEffect, useRef, useState, type AnimationEvent } from 'react';
import { useTheme } from '@mui/material/styles';
import { ThemeProvider } from '../theme/theme_provider';
import { withModalsClosedByBack } from './back_closing_modals';
import { NavigatorContext, PageContext } from './contexts';
import { PageStack, type Navigator, type PageEntry, type RouteChangeListener, type RouteTable } from './page_stack';
import { useNotifier } from '../util/use_notifier';

export type { Navigator, RouteChangeKind, RouteChangeListener, RouteTable } from './page_stack';
export { useScreenView } from './use_screen_view';

/** Length of the slide; pages that left are dropped a little after it even if no animation event comes. */
export const TRANSITION_MS = 250;
const REMOVE_AFTER_MS = TRANSITION_MS + 50;

const CSS = `
.zelmo-stack { position: relative; width: 100%; height: 100%; overflow: hidden; }
.zelmo-page { position: absolute; inset: 0; z-index: 0; overflow-x: hidden; overflow-y: auto; outline: none; }
.zelmo-page--entering { animation: zelmo-stack-in ${TRANSITION_MS}ms cubic-bezier(0.2, 0, 0, 1); box-shadow: 0 0 16px rgba(0, 0, 0, 0.2); }
.zelmo-page--exiting { animation: zelmo-stack-out ${TRANSITION_MS}ms cubic-bezier(0.4, 0, 1, 1) forwards; }
.zelmo-page--under { visibility: hidden; animation: zelmo-stack-cover ${TRANSITION_MS}ms forwards; }
.zelmo-page--hidden { visibility: hidden; }
@keyframes zelmo-stack-in { from { transform: translateX(100%); } to { transform: none; } }
@keyframes zelmo-stack-out { from { transform: none; } to { transform: translateX(100%); } }
@keyframes zelmo-stack-cover { from { visibility: visible; } to { visibility: hidden; } }
@media (prefers-reduced-motion: reduce) {
  .zelmo-page--entering, .zelmo-page--under { animation: none; }
  .zelmo-page--exiting { animation: none; visibility: hidden; }
}
`;

/**
 * How a page is drawn. Only the top page is visible to assistive technology and input; the page
 * under a sliding-in page stays painted for the length of the slide (the `under` keyframes hide it
 * at the end), and pages below that are hidden outright while their React state lives on.
 */
type Look = 'top' | 'entering' | 'exiting' | 'under' | 'hidden';

export interface StackNavigatorProps {
  routes: RouteTable;
  initialRoute: string;
  initialArgs?: unknown;
  onRouteChange?: RouteChangeListener;
}

/**
 * A phone-style page stack. Pages below the top stay mounted, so their state and list-state
 * objects survive while another page is open over them. Fills its parent, which gives it a height.
 */
export function StackNavigator({ routes, initialRoute, initialArgs, onRouteChange }: StackNavigatorProps) {
  const [stack] = useState(() => new PageStack(routes, initialRoute, initialArgs, onRouteChange));
  const snapshot = useNotifier(stack, (s) => s.getSnapshot());
  const background = useTheme().palette.background.default;

  useEffect(() => {
    stack.routes = routes;
    stack.onRouteChange = onRouteChange;
  });

  useEffect(() => {
    stack.start();
    return () => stack.stop();
  }, [stack]);

  const { entries, lastAddedKey } = snapshot;
  const topIndex = entries.findLastIndex((e) => e.phase === 'active');
  const top = entries[topIndex];
  const topSlides = top !== undefined && top.slidesIn && top.page.key === lastAddedKey;

  // The page the top one slides in over: the nearest below it that is not leaving by a pop.
  const underIndex = topSlides ? entries.findLastIndex((e, i) => i < topIndex && e.phase !== 'popping') : -1;

  const lookAt = (index: number, entry: PageEntry): Look => {
    if (index === topIndex) return topSlides ? 'entering' : 'top';
    if (entry.phase === 'popping') return 'exiting';
    return index === underIndex ? 'under' : 'hidden';
  };

  return (
    <NavigatorContext.Provider value={stack}>
      <style href="zelmo-stack-navigator" precedence="default">
        {CSS}
      </style>
      {/* The system back action closes the pages' open dialogs, sheets and menus first. */}
      <ThemeProvider theme={withModalsClosedByBack}>
        <div className="zelmo-stack">
          {entries.map((entry, index) => (
            <Page key={entry.page.key} entry={entry} look={lookAt(index, entry)} stack={stack} background={background} />
          ))}
        </div>
      </ThemeProvider>
    </NavigatorContext.Provider>
  );
}

interface PageProps {
  entry: PageEntry;
  look: Look;
  stack: PageStack;
  background: string;
}

// Memoised: a change elsewhere in the stack must not re-render every page below.
const Page = memo(function Page({ entry, look, stack, background }: PageProps) {
  const { page, phase, view } = entry;
  const covered = look !== 'top' && look !== 'entering';
  const element = useRef<HTMLDivElement>(null);

  // Focus left behind on a page that was covered or removed lands on the page now on top,
  // so keyboard and screen-reader users continue there.
  useEffect(() => {
    if (covered) return;
    const focused = document.activeElement;
    const stranded = focused === null || focused === document.body || focused.closest('[inert]') !== null || !focused.isConnected;
    if (stranded) element.current?.focus({ preventScroll: true });
  }, [covered]);

  useEffect(() => {
    if (phase === 'active') return;
    const timer = setTimeout(() => stack.remove(page.key), REMOVE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [phase, page.key, stack]);

  const onAnimationEnd = (event: AnimationEvent) => {
    if (event.target === event.currentTarget && event.animationName === 'zelmo-stack-out') stack.remove(page.key);
  };

  return (
    <PageContext.Provider value={page}>
      <div
        ref={element}
        tabIndex={-1}
        className={`zelmo-page zelmo-page--${look}`}
        style={{ backgroundColor: background }}
        inert={covered}
        aria-hidden={covered ? true : undefined}
        data-route={page.name}
        onAnimationEnd={onAnimationEnd}
      >
        {view}
      </div>
    </PageContext.Provider>
  );
});

function useStack(hook: string): PageStack {
  const stack = useContext(NavigatorContext);
  if (stack === null) throw new Error(`${hook} needs a StackNavigator above it`);
  return stack;
}

/** The navigator of the stack the caller is drawn in; stable for the caller's page. */
export function useNavigator(): Navigator {
  const stack = useStack('useNavigator');
  const page = useContext(PageContext);
  return page === null ? stack.navigator : stack.navigatorFor(page.key);
}

/** Like `useNavigator`, or null outside any navigator, for views that are also shown on their own. */
export function useOptionalNavigator(): Navigator | null {
  const stack = useContext(NavigatorContext);
  const page = useContext(PageContext);
  if (stack === null) return null;
  return page === null ? stack.navigator : stack.navigatorFor(page.key);
}

/** The arguments the caller's page was pushed with (kept in memory, never in the URL). */
export function useRouteArgs<T = unknown>(): T | undefined {
  const page = useContext(PageContext);
  if (page === null) throw new Error('useRouteArgs needs to be called inside a page of a StackNavigator');
  return page.args as T | undefined;
}

/**
 * Whether the caller's page is the top one; turns true again as soon as a page over it pops,
 * which is when a screen refreshes on return. True outside any navigator: nothing can cover it.
 */
export function useIsTopPage(): boolean {
  const stack = useContext(NavigatorContext);
  const page = useContext(PageContext);
  return useNotifier(stack, (s) => s === null || page === null || s.topKey() === page.key);
}
