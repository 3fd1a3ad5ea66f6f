import type { PagedResult } from '../../core';
import type { PlanShare } from '../../model/plan_share';
import type { ShareStatus } from '../../model/share_status';
import { ChangeNotifier } from '../../state/change_notifier';
import { elementAt } from '../../state/reorder';

/**
 * Received shares loaded page after page. A fetch while one is under way joins it instead of asking for
 * the same page again (which would list that page twice and skip the next); an answer that arrives after
 * `reset` is dropped.
 */
export abstract class PagedShareList<S extends PlanShare> extends ChangeNotifier {
  #shares: S[] = [];
  #page = 0;
  #hasMore = false;
  #generation = 0;
  #inFlight: Promise<void> | null = null;

  /** Shared with the views: `accept` and `unshare` change a record's status in place. */
  get shares(): readonly S[] {
    return this.#shares;
  }

  /** The next page to request. */
  get page(): number {
    return this.#page;
  }

  /** True when the last page received was not the final one. */
  get hasMore(): boolean {
    return this.#hasMore;
  }

  reset(): void {
    this.#generation++;
    this.#inFlight = null;
    this.#hasMore = false;
    this.#shares = [];
    this.#page = 0;
    this.notifyListeners();
  }

  protected fetchPage(request: (page: number) => Promise<PagedResult<S>>): Promise<void> {
    if (this.#inFlight !== null) return this.#inFlight;
    const generation = this.#generation;
    const fetch = (async () => {
      try {
        const result = await request(this.#page);
        if (generation !== this.#generation) return;
        this.#hasMore = !result.last;
        this.#shares.push(...result.content);
        this.#page++;
      } finally {
        if (generation === this.#generation) this.#inFlight = null;
      }
      this.notifyListeners();
    })();
    this.#inFlight = fetch;
    return fetch;
  }

  protected setStatus(index: number, status: ShareStatus): void {
    elementAt(this.#shares, index).status = status;
  }
}

/** A pending count beside a share list: answering a share lowers it, never below 0. */
export function lowered(count: number): number {
  return count === 0 ? 0 : count - 1;
}
