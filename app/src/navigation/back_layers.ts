import { ChangeNotifier } from '../util/change_notifier';

/**
 * What the system back action (browser button, Android back) closes before it pops a page: an open
 * sheet, dialog or menu, or a view within a page such as a tab's day view. Each open layer holds one
 * entry of the browser's history, kept by the page stack together with the entries of its pages, so
 * that a page pop and a layer close never take each other's entry.
 */
export interface BackLayer {
  /** The page the layer is drawn in; null for layers outside every page, which lie over all of them. */
  readonly owner: BackLayerOwner | null;
  /** Closes the layer. Called once per back press; the layer is off the list by then. */
  readonly onBack: () => void;
}

export interface BackLayerOwner {
  /** The page stack the page belongs to. */
  readonly stack: object;
  readonly pageKey: number;
}

/** The open layers in the order they opened, observable by the page stack. */
class BackLayers extends ChangeNotifier {
  private layers: BackLayer[] = [];

  /** Opens a layer; the returned function takes it off again (and does nothing once back closed it). */
  add(layer: BackLayer): () => void {
    this.layers = [...this.layers, layer];
    this.changed();
    return () => {
      if (this.take(layer)) this.changed();
    };
  }

  list(): readonly BackLayer[] {
    return this.layers;
  }

  /** A back press reached the layer: it leaves the list, then is told to close. */
  close(layer: BackLayer): void {
    if (!this.take(layer)) return;
    this.changed();
    layer.onBack();
  }

  private take(layer: BackLayer): boolean {
    const before = this.layers.length;
    this.layers = this.layers.filter((l) => l !== layer);
    return this.layers.length < before;
  }

  private changed(): void {
    this.notifyListeners();
  }
}

export const backLayers = new BackLayers();
