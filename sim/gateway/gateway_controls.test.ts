/*
 * Runs control commands on a fresh SimWorld and then reads the gateway's own queue, so both the
 * answer and the stored fault are checked. Accepted commands append to that queue with defaults
 * filled in; refused ones must leave it as it was.
 */
import { describe, expect, it } from 'vitest';
import { ControlError } from '../controls';
import { SimWorld } from '../world';

const SERIAL = 'Q9D2400001';

describe('the reply fault controls', () => {
  it('queue faults in order, with their defaults, until cleared or reset', async () => {
    const world = new SimWorld();
    const { controls } = world;
    expect(await controls.run({ op: 'replyFault', serial: SERIAL, kind: 'delay' })).toEqual({ pending: 1 });
    // "pending" is the length of the queue, not the sum of the counts: an entry of count 1 and one
    // of count 3 give 2.
    expect(await controls.run({ op: 'replyFault', serial: SERIAL, kind: 'errorCode', method: 'ConfigManager.GetConfig', count: 3 })).toEqual({ pending: 2 });
    expect(world.gateway(SERIAL).state.replyFaults).toEqual([
      { kind: 'delay', count: 1, delayMs: 3000 },
      { kind: 'errorCode', count: 3, method: 'ConfigManager.GetConfig', code: 500 },
    ]);
    await controls.run({ op: 'clearReplyFaults', serial: SERIAL });
    expect(world.gateway(SERIAL).state.replyFaults).toEqual([]);
    // A fault has to be waiting again, or the check after "reset" would pass without proving
    // anything.
    await controls.run({ op: 'replyFault', serial: SERIAL, kind: 'silence' });
    await controls.run({ op: 'reset' });
    expect(world.gateway(SERIAL).state.replyFaults).toEqual([]);
  });

  it.each([
    ['an unknown kind', { kind: 'garble' }, /"kind" must be one of/],
    ['a count of zero', { kind: 'split', count: 0 }, /"count"/],
    ['an empty method', { kind: 'split', method: '' }, /"method"/],
    ['a negative delay', { kind: 'delay', delayMs: -1 }, /"delayMs"/],
    ['an unknown gateway', { kind: 'split', serial: 'nope' }, /no gateway nope/],
  ])('refuse %s', async (_name, fields, error) => {
    const world = new SimWorld();
    // The row's fields are spread last, so a row with its own serial replaces the valid one.
    const run = world.controls.run({ op: 'replyFault', serial: SERIAL, ...fields });
    await expect(run).rejects.toThrow(ControlError);
    await expect(run).rejects.toThrow(error);
    expect(world.gateway(SERIAL).state.replyFaults).toEqual([]);
  });
});
