/** Clipboard and haptic feedback. */
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type { Clipboard, Haptics } from '../ports';

export class CapacitorClipboard implements Clipboard {
  writeText(text: string): Promise<void> {
    return ClipboardPlugin.write({ string: text });
  }
}

export class CapacitorHaptics implements Haptics {
  lightImpact(): Promise<void> {
    return HapticsPlugin.impact({ style: ImpactStyle.Light });
  }

  /** One selection tick: the plugin gives feedback for a change only inside a started selection. */
  async selectionClick(): Promise<void> {
    await HapticsPlugin.selectionStart();
    await HapticsPlugin.selectionChanged();
    await HapticsPlugin.selectionEnd();
  }
}
