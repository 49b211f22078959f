import { debugLog } from './debug_log';

/**
 * Listener list plus a version counter; the base of every change-notifying state object. A
 * listener that throws is logged and the others still hear the change, so one faulty listener
 * cannot break the operation that notified.
 */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private versionValue = 0;

  /** Grows by one on every notification; `useListenable` renders from it. */
  get version(): number {
    return this.versionValue;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  protected notifyListeners(): void {
    this.versionValue++;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        debugLog('[notifier] listener failed', error);
      }
    }
  }
}

/** A notifier that carries no state and is only ever announced. */
export class SignalNotifier extends ChangeNotifier {
  notify(): void {
    this.notifyListeners();
  }
}
