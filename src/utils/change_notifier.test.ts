/*
 * Checks through `SignalNotifier`, whose `notify` is public, that one faulty listener stays
 * contained.
 */
import { describe, expect, it } from 'vitest';
import { SignalNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('goes on to the next listener when one throws, and counts the notification once', () => {
    const notifier = new SignalNotifier();
    const heard: string[] = [];
    notifier.addListener(() => heard.push('first'));
    notifier.addListener(() => {
      throw new Error('listener broke');
    });
    notifier.addListener(() => heard.push('third'));
    expect(() => notifier.notify()).not.toThrow();
    expect(heard).toEqual(['first', 'third']);
    // The version grows once before the listeners run, so neither their number nor a throw changes
    // it.
    expect(notifier.version).toBe(1);
  });
});
