/**
 * The Android back action, through Ionic's handler chain: the handler with the highest
 * priority runs first and calls `next` to hand the action on. Ionic's overlays use 100, the
 * router 10 (see router_view.tsx).
 */

interface BackButtonDetail {
  register(priority: number, handler: (next: () => void) => void): void;
}

/** Registers `handler` for every back action until the returned function is called. */
export function onBackButton(priority: number, handler: (next: () => void) => void): () => void {
  const listener = (event: Event) => (event as CustomEvent<BackButtonDetail>).detail.register(priority, handler);
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}
