import type { PagedResult } from '../core';
import { ChangeNotifier } from './change_notifier';

interface Flight {
  readonly generation: number;
  /** The load's arguments: equal keys ask for the same list. */
  readonly key: string;
  promise: Promise<void>;
}

/**
 * The paging state shared by the list providers (workouts, meals): `page` is the next page to ask for, and
 * pages are appended as they arrive.
 *
 * Overlapping loads: a load asked for while one of the same arguments is outstanding joins it (the list end
 * is reached many times while a page is on its way); one of other arguments waits for it. So pages arrive in
 * page order. `reset` starts a new generation: an answer, or a failure, of a load started before it is
 * dropped, so the list only ever shows pages of the latest arguments.
 */
export abstract class PagedList<T extends { readonly id: string | null }> extends ChangeNotifier {
  #page = 0;
  #hasMore = false;
  #items: readonly T[] = [];
  #generation = 0;
  #flight: Flight | null = null;

  /** The number of the next page to request. */
  get page(): number {
    return this.#page;
  }

  /** True when the last page received was not the final one. */
  get hasMore(): boolean {
    return this.#hasMore;
  }

  /** A snapshot: changing it changes nothing here. */
  get items(): T[] {
    return [...this.#items];
  }

  /** Forgets everything loaded; answers of loads still outstanding are dropped. */
  reset(): void {
    this.#generation++;
    this.#flight = null;
    this.#page = 0;
    this.#hasMore = false;
    this.#items = [];
  }

  /** Loads the next page; a failure changes nothing and reaches the caller. Does not look at `hasMore`. */
  protected loadNextPage(key: string, fetchPage: (page: number) => Promise<PagedResult<T>>): Promise<void> {
    const generation = this.#generation;
    const outstanding = this.#flight;
    if (outstanding !== null && outstanding.generation === generation) {
      if (outstanding.key === key) return outstanding.promise;
      return outstanding.promise
        .catch(() => undefined)
        .then(() => (this.#generation === generation ? this.loadNextPage(key, fetchPage) : undefined));
    }

    const flight: Flight = { generation, key, promise: Promise.resolve() };
    this.#flight = flight;
    flight.promise = (async () => {
      try {
        const result = await fetchPage(this.#page);
        if (this.#generation !== generation) return;
        this.#hasMore = !result.last;
        this.#items = [...this.#items, ...result.content];
        this.#page++;
        this.notifyListeners();
      } catch (error) {
        // The failure of a superseded load concerns a list nobody shows any more.
        if (this.#generation === generation) throw error;
      } finally {
        if (this.#flight === flight) this.#flight = null;
      }
    })();
    return flight.promise;
  }

  /** Removes every item with the id; always notifies. */
  protected removeLocally(id: string): void {
    this.#items = this.#items.filter((item) => item.id !== id);
    this.notifyListeners();
  }

  /** Puts `item` in place of the first one with its id; notifies only when there was one. */
  protected replaceLocally(item: T): void {
    const index = this.#items.findIndex((candidate) => candidate.id === item.id);
    if (index === -1) return;
    this.#items = this.#items.with(index, item);
    this.notifyListeners();
  }
}
