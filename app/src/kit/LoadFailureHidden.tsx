import { Component, type ReactNode } from 'react';

/**
 * Around a part loaded on first use outside any screen (a dialog over the app): when its code cannot
 * be fetched it is left out, the page stays as it is, and `onFailed` is told.
 */
export class LoadFailureHidden extends Component<{ children: ReactNode; onFailed: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.debug('A part loaded on first use could not be loaded', error);
    this.props.onFailed();
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
