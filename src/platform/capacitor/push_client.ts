/**
 * The push vendor's client as a Capacitor plugin. The vendor has no web SDK, and the plugin's
 * native half belongs to the Android build, so only this interface lives here. Where the native
 * half is missing (a build without it, and the web) the client says it is not available and
 * fails its calls with one clear error; the badge is another plugin's and works regardless.
 */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Badge } from '@capawesome/capacitor-badge';
import type { PushClient, PushMessage } from '../ports';
import type { Unsubscribe } from '../../utils/stream';

/** The native half's contract. Each event carries the vendor's payload as it arrived. */
export interface PushPluginApi {
  setup(options: { appKey: string; channel: string; production: boolean; debug: boolean }): Promise<void>;
  getRegistrationId(): Promise<{ registrationId: string }>;
  addListener(
    eventName: 'notificationReceived' | 'notificationOpened' | 'customMessage',
    listener: (event: { payload: Record<string, unknown> }) => void,
  ): Promise<PluginListenerHandle>;
}

const PLUGIN_NAME = 'PushPlugin';

export const PushPlugin = registerPlugin<PushPluginApi>(PLUGIN_NAME);

export const PUSH_NOT_AVAILABLE = 'push is not available in this build';

export class CapacitorPushClient implements PushClient {
  constructor(
    private readonly plugin: PushPluginApi = PushPlugin,
    readonly available: boolean = Capacitor.isPluginAvailable(PLUGIN_NAME),
  ) {}

  async setup(options: { appKey: string; channel: string; production: boolean }): Promise<void> {
    this.requireAvailable();
    await this.plugin.setup({ ...options, debug: !options.production });
  }

  async registrationId(): Promise<string> {
    this.requireAvailable();
    return (await this.plugin.getRegistrationId()).registrationId ?? '';
  }

  setBadge(value: number): Promise<void> {
    return Badge.set({ count: value });
  }

  onReceived(handler: (message: PushMessage) => void): Unsubscribe {
    return this.listen('notificationReceived', handler);
  }

  onOpened(handler: (message: PushMessage) => void): Unsubscribe {
    return this.listen('notificationOpened', handler);
  }

  onCustomMessage(handler: (message: PushMessage) => void): Unsubscribe {
    return this.listen('customMessage', handler);
  }

  private requireAvailable(): void {
    if (!this.available) throw new Error(PUSH_NOT_AVAILABLE);
  }

  private listen(eventName: 'notificationReceived' | 'notificationOpened' | 'customMessage', handler: (message: PushMessage) => void): Unsubscribe {
    if (!this.available) return () => {};
    let removed = false;
    let handle: PluginListenerHandle | undefined;
    this.plugin.addListener(eventName, (event) => handler({ payload: event.payload ?? {} })).then(
      (added) => {
        handle = added;
        if (removed) void added.remove();
      },
      () => {},
    );
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
}
