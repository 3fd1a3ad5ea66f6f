import { createElement, type ComponentType } from 'react';
import type { Navigator } from './page_stack';

/** The tab shell's tabs, in the order of its bar. */
export const HOME_TAB = 0;
export const WORKOUT_TAB = 1;
export const COACH_TAB = 2;

type TabShell = ComponentType<{ tabIndex: number }>;
let loadTabShell: (() => Promise<{ default: TabShell }>) | null = null;

/**
 * Says where the tab shell's code is. The app's route table does, so that the views inside the shell
 * can reopen it on another tab without importing the shell that imports them.
 */
export function setTabShell(load: () => Promise<{ default: TabShell }>): void {
  loadTabShell = load;
}

/** Replaces the current page with the tab shell anew, on tab `tabIndex`. */
export function openTab(nav: Navigator, tabIndex: number): void {
  const load = loadTabShell;
  if (load === null) throw new Error('No tab shell was set');
  // Imported when asked (the shell is loaded already when one of its views asks).
  // Named like the route, so the page is found and reported as the tab shell it is.
  void load().then(({ default: TabShell }) => nav.pushReplacement(createElement(TabShell, { tabIndex }), '/tabs-screen'));
}
