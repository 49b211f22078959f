/**
 * The push vendor's client as a Capacitor plugin. The vendor has no web SDK, and the plugin's
 * native half belongs to the Android build, so only this interface lives here; on the web
 * (or a build without the native half) the client reports itself unavailable and the push
 * service asks nothing of it.
 */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Badge } from '@capawesome/capacitor-badge';
import type { PushClient, PushMessage } from '../ports';
import { pushMessageOf } from '../push_payload';
import type { Unsubscribe } from '../../utils/stream';

/** The native half's contract. Each event carries the vendor's payload as it arrived. */
export interface PushPluginApi {
  setup(options: { appKey: string; channel: string; production: boolean; debug: boolean }): Promise<void>;
  getRegistrationId(): Promise<{ registrationId: string }>;
  addListener(
    eventName: 'notificationReceived' | 'notificationOpened' | 'customMessage',
    /** The event as the native half sends it; its shape is checked before the app reads it. */
    listener: (event: unknown) => void,
  ): Promise<PluginListenerHandle>;
}

const PUSH_PLUGIN_NAME = 'PushPlugin';
export const PushPlugin = registerPlugin<PushPluginApi>(PUSH_PLUGIN_NAME);

export class CapacitorPushClient implements PushClient {
  constructor(
    private readonly plugin: PushPluginApi = PushPlugin,
    private readonly pluginAvailable: () => boolean = () => Capacitor.isPluginAvailable(PUSH_PLUGIN_NAME),
  ) {}

  /** The native half is part of this build (never on the web). */
  available(): boolean {
    return this.pluginAvailable();
  }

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
    this.plugin.addListener(eventName, (event) => {
      const message = pushMessageOf(typeof event === 'object' && event !== null ? (event as { payload?: unknown }).payload : event, eventName);
      if (message) handler(message);
    }).then(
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
