import { useEffect, useState, type DependencyList } from 'react';

/** What a screen's state offers the hook: an optional start, and a dispose. */
export interface MountedState {
  start?(): void;
  dispose(): void;
}

/**
 * A screen's state object for the life of its view: made and started on mount, disposed on
 * unmount, and made afresh when `deps` change (a disposed state is never restarted). Null
 * until the first effect has run. `start` replaces the plain `state.start()` where the view
 * starts it differently (after the first frame, say); what it returns is undone before the
 * state is disposed.
 */
export function useScreenState<S extends MountedState>(
  create: () => S,
  deps: DependencyList,
  start: (state: S) => (() => void) | void = (state) => state.start?.(),
): S | null {
  const [state, setState] = useState<S | null>(null);
  useEffect(() => {
    const created = create();
    setState(created);
    const undoStart = start(created);
    return () => {
      undoStart?.();
      created.dispose();
    };
    // The caller names what the state depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return state;
}
