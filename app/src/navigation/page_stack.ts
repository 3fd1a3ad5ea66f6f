import type { ReactNode } from 'react';
import { ChangeNotifier } from '../util/change_notifier';
import { backLayers, type BackLayer } from './back_layers';
import { HistorySync, type HistoryHost } from './history_sync';
import { popGuardOf, type PopGuard } from './pop_guard';

/** Named routes: each builder makes a new page view from the arguments the route was pushed with. */
export type RouteTable = Record<string, (args: unknown) => ReactNode>;

export type RouteChangeKind = 'push' | 'pop' | 'replace';

/**
 * Told the route now on top after each navigation: the pushed page (also for a clear-stack push),
 * the page a pop revealed, or the page that replaced the top. `undefined` for unnamed direct pushes.
 */
export type RouteChangeListener = (routeName: string | undefined, kind: RouteChangeKind) => void;

export interface Navigator {
  /** Resolves with the value given to `pop(result)`, or undefined when the page goes without one. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Replaces the top page; its pending push resolves with undefined. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Removes every page (their pending pushes resolve with undefined) and pushes `name` as the only one. */
  pushNamedAndRemoveUntil<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Pushes a view directly; `screenName` is what route-change listeners are told. */
  push<T = unknown>(view: ReactNode, screenName?: string): Promise<T | undefined>;
  pushReplacement<T = unknown>(view: ReactNode, screenName?: string): Promise<T | undefined>;
  /**
   * Pops the top page with an optional result; does nothing when only the first page is left.
   * Called from a page that is no longer on top (say, a save finishing after the user went back),
   * it does nothing rather than pop the page the user is now looking at.
   */
  pop(result?: unknown): void;
  canPop(): boolean;
}

export interface PageInfo {
  readonly key: number;
  readonly name: string | undefined;
  readonly args: unknown;
}

/** `popping` and `replaced` pages are gone from the stack and stay drawn only until their animation ends. */
export type PagePhase = 'active' | 'popping' | 'replaced';

export interface PageEntry {
  readonly page: PageInfo;
  readonly view: ReactNode;
  readonly phase: PagePhase;
  readonly slidesIn: boolean;
}

export interface StackSnapshot {
  /** In drawing order: later entries are drawn over earlier ones. */
  readonly entries: readonly PageEntry[];
  /** The most recently added page; only it may be sliding in. */
  readonly lastAddedKey: number;
}

type OpenMode = 'push' | 'replace' | 'clear';

/** One entry of the browser's history above the base: a page above the first, or an open layer. */
type HistoryItem = { page: number } | { layer: BackLayer };

/** The page stack behind `StackNavigator`: plain state with synchronous operations; notifies after each change. */
export class PageStack extends ChangeNotifier {
  readonly navigator: Navigator;
  private snapshot: StackSnapshot;
  private nextKey = 0;
  private readonly results = new Map<number, (value: unknown) => void>();
  private readonly pageNavigators = new Map<number, Navigator>();
  private readonly history: HistorySync;
  private reportedInitial = false;
  /** While one back press is being applied, the history is brought in step once, at the end. */
  private holdHistory = false;

  constructor(
    public routes: RouteTable,
    initialRoute: string,
    initialArgs?: unknown,
    public onRouteChange?: RouteChangeListener,
    historyHost?: HistoryHost,
  ) {
    super();
    this.history = new HistorySync((count) => this.popFromHistory(count), historyHost);
    const page = this.newPage(initialRoute, initialArgs);
    this.snapshot = {
      entries: [{ page, view: this.build(initialRoute, initialArgs), phase: 'active', slidesIn: false }],
      lastAddedKey: page.key,
    };
    this.navigator = {
      pushNamed: (name, args) => this.open(this.build(name, args), name, args, 'push'),
      pushReplacementNamed: (name, args) => this.open(this.build(name, args), name, args, 'replace'),
      pushNamedAndRemoveUntil: (name, args) => this.open(this.build(name, args), name, args, 'clear'),
      push: (view, screenName) => this.open(view, screenName, undefined, 'push'),
      pushReplacement: (view, screenName) => this.open(view, screenName, undefined, 'replace'),
      pop: (result) => this.pop(result),
      canPop: () => this.active().length > 1,
    };
  }

  readonly getSnapshot = (): StackSnapshot => this.snapshot;

  /** The navigator handed to the views of one page: its `pop` only acts while that page is on top. */
  navigatorFor(key: number): Navigator {
    let found = this.pageNavigators.get(key);
    if (found === undefined) {
      found = {
        ...this.navigator,
        pop: (result) => {
          if (this.topKey() === key) this.pop(result);
        },
      };
      this.pageNavigators.set(key, found);
    }
    return found;
  }

  topKey(): number | undefined {
    return this.active().at(-1)?.page.key;
  }

  /** Connects the system back action and reports the first page. Safe to repeat after `stop`. */
  start(): void {
    // One registration however often started: listeners are a set.
    backLayers.addListener(this.onLayersChanged);
    this.history.attach();
    this.syncHistory();
    if (!this.reportedInitial) {
      this.reportedInitial = true;
      this.report(this.snapshot.entries[0]?.page.name, 'push');
    }
  }

  stop(): void {
    backLayers.removeListener(this.onLayersChanged);
    this.history.detach();
  }

  private readonly onLayersChanged = () => this.syncHistory();

  /** Drops a page that has left the stack, once its exit is drawn. */
  remove(key: number): void {
    const { entries } = this.snapshot;
    if (!entries.some((e) => e.page.key === key && e.phase !== 'active')) return;
    this.pageNavigators.delete(key);
    this.commit(entries.filter((e) => e.page.key !== key));
  }

  private active(): PageEntry[] {
    return this.snapshot.entries.filter((e) => e.phase === 'active');
  }

  private newPage(name: string | undefined, args: unknown): PageInfo {
    return { key: ++this.nextKey, name, args };
  }

  private build(name: string, args: unknown): ReactNode {
    // hasOwn: names such as "toString" must not reach Object.prototype.
    const builder = Object.hasOwn(this.routes, name) ? this.routes[name] : undefined;
    if (builder === undefined) throw new Error(`Unknown route "${name}"`);
    return builder(args);
  }

  private open<T>(view: ReactNode, name: string | undefined, args: unknown, mode: OpenMode): Promise<T | undefined> {
    const page = this.newPage(name, args);
    const result = new Promise<T | undefined>((resolve) => {
      this.results.set(page.key, resolve as (value: unknown) => void);
    });
    const topKey = this.topKey();
    const entries = this.snapshot.entries.map((entry): PageEntry => {
      const leaves = entry.phase === 'active' && (mode === 'clear' || (mode === 'replace' && entry.page.key === topKey));
      if (!leaves) return entry;
      this.settle(entry.page.key, undefined);
      return { ...entry, phase: 'replaced' };
    });
    entries.push({ page, view, phase: 'active', slidesIn: true });
    this.commit(entries, page.key);
    this.report(name, mode === 'replace' ? 'replace' : 'push');
    return result;
  }

  private pop(result: unknown): void {
    this.popTop(1, result);
  }

  private popFromHistory(count: number): void {
    // Topmost first: the layers over a page close before it goes. A page whose guard asks first
    // stays, with everything under it.
    const closing: BackLayer[] = [];
    let leaving = 0;
    let guard: PopGuard | undefined;
    for (const item of this.historyItems().slice(-count).reverse()) {
      if ('layer' in item) {
        closing.push(item.layer);
        continue;
      }
      guard = this.guardOf(item.page);
      if (guard?.shouldAsk() === true) break;
      guard = undefined;
      leaving++;
    }
    this.holdHistory = true;
    try {
      for (const layer of closing) backLayers.close(layer);
      if (leaving > 0) this.popTop(leaving, undefined);
    } finally {
      this.holdHistory = false;
    }
    // The browser has already gone back: its entries come back for what stays.
    this.syncHistory();
    guard?.ask();
  }

  private guardOf(key: number) {
    return this.pageNavigators.has(key) ? popGuardOf(this.navigatorFor(key)) : undefined;
  }

  private popTop(count: number, result: unknown): void {
    const active = this.active();
    // The first page never leaves by a pop.
    const leaving = active.slice(Math.max(1, active.length - count)).map((e) => e.page.key);
    if (leaving.length === 0) return;
    const entries = this.snapshot.entries.map((e): PageEntry => (leaving.includes(e.page.key) ? { ...e, phase: 'popping' } : e));
    for (const key of leaving) this.settle(key, result);
    this.commit(entries);
    this.report(this.active().at(-1)?.page.name, 'pop');
  }

  private settle(key: number, value: unknown): void {
    const resolve = this.results.get(key);
    this.results.delete(key);
    resolve?.(value);
  }

  private commit(entries: PageEntry[], lastAddedKey = this.snapshot.lastAddedKey): void {
    this.snapshot = { entries, lastAddedKey };
    this.syncHistory();
    this.notifyListeners();
  }

  /**
   * In history order: each page above the first, each followed by the layers open on it, then the
   * layers outside every page. Layers of other stacks and of pages that are leaving take no entry.
   */
  private historyItems(): HistoryItem[] {
    const layers = backLayers.list();
    const items: HistoryItem[] = [];
    this.active().forEach(({ page }, index) => {
      if (index > 0) items.push({ page: page.key });
      for (const layer of layers) if (layer.owner?.stack === this && layer.owner.pageKey === page.key) items.push({ layer });
    });
    for (const layer of layers) if (layer.owner === null) items.push({ layer });
    return items;
  }

  private syncHistory(): void {
    if (!this.holdHistory) this.history.setDepth(this.historyItems().length);
  }

  private report(name: string | undefined, kind: RouteChangeKind): void {
    try {
      this.onRouteChange?.(name, kind);
    } catch (error) {
      // Analytics must never break navigation.
      console.error('Route-change listener failed', error);
    }
  }
}
