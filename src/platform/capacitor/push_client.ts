/**
 * The push vendor's client as a Capacitor plugin. The vendor has no web SDK, and the plugin's
 * native half belongs to the Android build, so only this interface lives here; on the web
 * every call fails, which the push service logs and goes on.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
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

export const PushPlugin = registerPlugin<PushPluginApi>('PushPlugin');

export class CapacitorPushClient implements PushClient {
  constructor(private readonly plugin: PushPluginApi = PushPlugin) {}

  setup(options: { appKey: string; channel: string; production: boolean }): Promise<void> {
    return this.plugin.setup({ ...options, debug: !options.production });
  }

  async registrationId(): Promise<string> {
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

  private listen(eventName: 'notificationReceived' | 'notificationOpened' | 'customMessage', handler: (message: PushMessage) => void): Unsubscribe {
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
