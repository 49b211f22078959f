import { useEffect, useState, type DependencyList } from 'react';

/**
 * A screen's state object for the life of its view: made and started on mount, disposed on
 * unmount, and made afresh when `deps` change (a disposed state is never restarted). Null
 * until the first effect has run.
 */
export function useScreenState<S extends { start(): void; dispose(): void }>(create: () => S, deps: DependencyList): S | null {
  const [state, setState] = useState<S | null>(null);
  useEffect(() => {
    const created = create();
    setState(created);
    created.start();
    return () => created.dispose();
    // The caller names what the state depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return state;
}
