import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useNotifier } from '../util/use_notifier';
import type { ChangeNotifier } from './change_notifier';

export type ProviderFactory = () => ChangeNotifier;

/** A list-state class, used as the lookup key: instances are matched by their exact constructor. */
export type ProviderClass<T extends ChangeNotifier> = new (...args: never[]) => T;

interface ScopeNode {
  readonly instances: readonly ChangeNotifier[];
  readonly parent: ScopeNode | null;
}

const ScopeContext = createContext<ScopeNode | null>(null);

/**
 * Owns one scope's instances across React's mount, unmount and remount.
 *
 * Disposal waits a microtask so that StrictMode's synchronous unmount-remount keeps the same
 * instances (children captured them during render and may already have started loads on them).
 * A remount after a real disposal (e.g. a hidden-then-shown Activity) gets fresh instances.
 */
class InstanceOwner {
  private instances: readonly ChangeNotifier[] | null = null;
  private released = false;

  constructor(private readonly factories: readonly ProviderFactory[]) {}

  /** Called during render; creates the instances on first use. */
  get(): readonly ChangeNotifier[] {
    this.instances ??= this.factories.map((create) => create());
    return this.instances;
  }

  /** Returns true when the instances were disposed and a render must create new ones. */
  retain(): boolean {
    this.released = false;
    return this.instances === null;
  }

  release(): void {
    this.released = true;
    queueMicrotask(() => {
      if (!this.released || this.instances === null) return;
      const gone = this.instances;
      this.instances = null;
      for (const instance of gone) instance.dispose();
    });
  }
}

export interface ProviderScopeProps {
  /** One factory or several; read once when the scope mounts. */
  create: ProviderFactory | readonly ProviderFactory[];
  children?: ReactNode;
}

/**
 * Creates the list-state objects of one route, tab or sheet when it mounts and disposes them
 * (shortly after) when it unmounts. Sibling scopes never share instances.
 */
export function ProviderScope({ create, children }: ProviderScopeProps) {
  const parent = useContext(ScopeContext);
  const [owner] = useState(() => new InstanceOwner(typeof create === 'function' ? [create] : [...create]));
  // Only its setter is used: a re-render after recreation reads the new instances.
  const [, setGeneration] = useState(0);

  useEffect(() => {
    if (owner.retain()) setGeneration((g) => g + 1);
    return () => owner.release();
  }, [owner]);

  const instances = owner.get();
  const node = useMemo<ScopeNode>(() => ({ instances, parent }), [instances, parent]);
  return <ScopeContext.Provider value={node}>{children}</ScopeContext.Provider>;
}

function findProvider<T extends ChangeNotifier>(scope: ScopeNode | null, type: ProviderClass<T>): T {
  for (let node = scope; node !== null; node = node.parent) {
    const found = node.instances.find((instance) => instance.constructor === type);
    if (found !== undefined) return found as T;
  }
  throw new Error(`No ProviderScope above this view provides ${type.name}`);
}

/** The nearest instance of `type`; re-renders the caller on each of its notifications. */
export function useProvider<T extends ChangeNotifier>(type: ProviderClass<T>): T {
  return useNotifier(findProvider(useContext(ScopeContext), type));
}

/** The nearest instance of `type` without subscribing: for event handlers and effects. */
export function useReadProvider<T extends ChangeNotifier>(type: ProviderClass<T>): T {
  return findProvider(useContext(ScopeContext), type);
}
