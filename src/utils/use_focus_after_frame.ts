import { useEffect, type RefObject } from 'react';

/**
 * Puts the focus on `target` after the frame in which the caller was first shown (when
 * `enabled`), so that a page still entering takes it, and only while it is still shown.
 */
export function useFocusAfterFrame(target: RefObject<HTMLElement | null> | (() => HTMLElement | null | undefined), enabled = true): void {
  useEffect(() => {
    if (!enabled) return;
    const frame = requestAnimationFrame(() => (typeof target === 'function' ? target() : target.current)?.focus());
    return () => cancelAnimationFrame(frame);
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
