/** The app's life cycle, its name and version, and the device's locales. */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { appName } from '../../../capacitor.config.json';
import { version } from '../../../package.json';
import type { AppInfo, AppLifecycle, AppLifecycleState, DeviceLocales } from '../ports';
import { BackHandlers } from '../back_handlers';
import { ValueStream, type Stream, type Unsubscribe } from '../../utils/stream';
import { debugLog } from '../../utils/debug_log';

/**
 * Resumed while the app is in the foreground, paused otherwise (Capacitor reports only these
 * two; on the web they follow the page's visibility).
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  private readonly current = new ValueStream<AppLifecycleState>('resumed');
  private started = false;
  private readonly backHandlers = new BackHandlers();
  private backListening = false;

  readonly state: Stream<AppLifecycleState> = {
    listen: (onData, onError) => {
      this.start();
      return this.current.listen(onData, onError);
    },
  };

  private start(): void {
    if (this.started) return;
    this.started = true;
    const apply = (isActive: boolean) => this.current.set(isActive ? 'resumed' : 'paused');
    App.addListener('appStateChange', (state) => apply(state.isActive)).catch((error: unknown) => debugLog('[app] no life cycle events:', error));
    void App.getState().then((state) => apply(state.isActive), () => {});
  }

  /**
   * The newest handler is asked first. Registering the plugin's listener also makes Android
   * pass the back action on to the page's own "backbutton" event.
   */
  onBackButton(handler: () => boolean): Unsubscribe {
    if (!this.backListening) {
      this.backListening = true;
      App.addListener('backButton', () => void this.backHandlers.handle()).catch((error: unknown) => debugLog('[app] no back button events:', error));
    }
    return this.backHandlers.add(handler);
  }
}

/** The installed app's name and version on the phone; the build's own constants on the web. */
export class CapacitorAppInfo implements AppInfo {
  private info(): Promise<{ name: string; version: string; build: string }> {
    // The web has no installed app: its name and version are those the build was made with.
    if (!Capacitor.isNativePlatform()) return Promise.resolve({ name: appName, version, build: '' });
    return App.getInfo();
  }

  async appName(): Promise<string> {
    return (await this.info()).name;
  }

  async version(): Promise<string> {
    return (await this.info()).version;
  }

  async buildNumber(): Promise<string> {
    return (await this.info()).build;
  }
}

/**
 * The browser's language list. The Android WebView fills `navigator.languages` from the
 * system's locale list, so the phone needs no plugin call of its own for it.
 */
export class NavigatorLocales implements DeviceLocales {
  async preferredLocales(): Promise<string[]> {
    const nav = globalThis.navigator;
    if (!nav) return [];
    if (nav.languages?.length) return [...nav.languages];
    return nav.language ? [nav.language] : [];
  }
}
