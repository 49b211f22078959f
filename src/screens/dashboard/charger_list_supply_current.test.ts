/*
 * Drives the dashboard's supply current state the way a user and a gateway would, and checks what
 * is shown, announced and sent. A case opens the screen, feeds a version reply and then a
 * configuration reply so that mode, gear and margin are known, and goes on to tap and confirm. A
 * confirmed dialog changes the shown values at once and starts a write. In local mode a later
 * reply message ends that write, in cloud mode the answer to the request does, and in both a
 * time-out can. The cases differ mainly in how the write ends and in which values remain
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsEn as en } from '../../l10n/app_localizations_en';
import type { DeviceMessage } from '../../models/device_message';
import { AppMode } from '../../models/app_mode';
import { ChargerListPageState } from './charger_list_page_state';
import { GET, SET, point, listReply, inflowReply, versionReply, settle, opened } from './testing/dashboard_env';

beforeEach(() => {
  // The write's time-out runs on the fake clock, so a case can step through ten seconds without
  // waiting for them.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// ---------------------------------------------------------------- supply current

describe('the supply current write', () => {
  /** Taps the segment of `gear` and confirms its dialog. */
  async function chooseGear(state: ChargerListPageState, gear: number) {
    state.supplyCurrent.onGearTap(gear);
    state.supplyCurrent.confirmInflowDialog();
    await settle();
  }

  async function atGear4Margin12(mode: AppMode) {
    const env = await opened({ mode });
    // The version goes first because it fixes the mode in which the current is then read: here 63
    // A is gear 4, while in the legacy case below 63 A is gear 6.
    await env.reply(versionReply('2.0.40'));
    await env.reply(inflowReply(63, 12));
    // Checks the starting point itself, so that a later "back to 4 and 12" proves a restore and
    // not a value that was never set.
    expect([env.state.supplyCurrent.selectedGear, env.state.supplyCurrent.safetyMargin]).toEqual([4, 12]);
    return env;
  }

  it('from gear 4 with margin 12, gear 2 confirms margin 6 (effective 26 A), announces the clamp and writes 32/6', async () => {
    const { state, sent, messages } = await atGear4Margin12(AppMode.local);
    state.supplyCurrent.onGearTap(2);
    // The preview is worked out before anything changes: margin 12 is cut to 6 for 32 A, which
    // leaves 32 - 6 = 26 A effective.
    expect(state.supplyCurrent.inflowDialog).toEqual({ kind: 'gearConfirm', gear: 2, current: 32, preview: { safetyMargin: 6, effectiveCurrent: 26 } });
    state.supplyCurrent.confirmInflowDialog();
    await settle();
    // The announcement appears because the stored margin moves from 12 to 6; an unchanged margin
    // would give no message.
    expect(messages.messages).toEqual([{ kind: 'floating', text: en.safetyMarginAutoClamped(6) }]);
    expect(sent().at(-1)).toEqual({ method: SET, data: { configname: 'InflowMaxCurrent', InflowMaxCurrent: 32, InflowSafetyMargin: 6 } });
    // Choosing a gear other than 1 in enhanced mode also resets the lowest-gear current to its
    // default, 25.
    expect([state.supplyCurrent.selectedGear, state.supplyCurrent.safetyMargin, state.supplyCurrent.minGearCurrent]).toEqual([2, 6, 25]);
    state.dispose();
  });

  it.each([
    { name: 'local: the gateway refuses in its reply', mode: AppMode.local, refuse: 'reply' },
    { name: 'local: the write fails', mode: AppMode.local, refuse: 'send' },
    { name: 'cloud: the relay call fails', mode: AppMode.cloud, refuse: 'send' },
    { name: 'cloud: the reply refuses', mode: AppMode.cloud, refuse: 'reply' },
  ])('$name: the red bar, and the values in force stay on screen', async ({ mode, refuse }) => {
    const env = await atGear4Margin12(mode);
    // Must be armed before the gear is chosen, since confirming the dialog sends the write
    // straight away.
    if (mode === AppMode.local && refuse === 'send') env.central.failNext('write');
    if (mode === AppMode.cloud) {
      // This answers the read that follows the failure as well, and gives it no configuration. The
      // 4 and 12 expected below therefore come from the values saved before the write, not from a
      // fresh reading.
      env.dataSource.respond = async () => {
        if (refuse === 'send') throw new Error('relay failed');
        return { ret: { [SET]: 'error' } };
      };
    }
    await chooseGear(env.state, 2);
    // A reply counts only while a write is in flight, so the refusal has to come after the gear
    // was chosen.
    if (mode === AppMode.local && refuse === 'reply') await env.reply({ ret: { [SET]: 'failed' } });
    // Filtered by kind because the move to gear 2 also leaves the floating clamp message (12 to 6)
    // in the list.
    expect(env.messages.messages.filter((m) => m.kind === 'redBar')).toEqual([{ kind: 'redBar', text: en.safetyMarginSetFailed }]);
    expect([env.state.supplyCurrent.selectedGear, env.state.supplyCurrent.safetyMargin]).toEqual([4, 12]);
    env.state.dispose();
  });

  it('local: a success reply keeps the new values; the clock reply is not taken for it', async () => {
    const { state, reply, messages } = await atGear4Margin12(AppMode.local);
    await chooseGear(state, 6);
    // A refusal that names another configuration is skipped and the write stays in flight; if it
    // were accepted, gear 4 would come back and the red bar would show.
    await reply({ ret: { [SET]: 'failed' }, data: { configname: 'CurrentTime' } });
    // A reply without a configuration name is accepted for the write in flight and ends it.
    await reply({ ret: { [SET]: 'success' } });
    // No write is in flight any more, so this refusal has nothing to undo and gear 6 stays.
    await reply({ ret: { [SET]: 'failed' } });
    expect(state.supplyCurrent.selectedGear).toBe(6);
    expect(messages.messages.filter((m) => m.kind === 'redBar')).toEqual([]);
    state.dispose();
  });

  it.each([
    { name: 'local: a refusal', mode: AppMode.local, outcome: 'refusal' },
    { name: 'local: no reply in time', mode: AppMode.local, outcome: 'silence' },
    { name: 'cloud: a refusal', mode: AppMode.cloud, outcome: 'refusal' },
    { name: 'cloud: no reply in time', mode: AppMode.cloud, outcome: 'silence' },
  ])('$name: the red bar, then the configuration read again is what the card shows', async ({ mode, outcome }) => {
    const env = await atGear4Margin12(mode);
    const local = mode === AppMode.local;
    // By the time it is read again the gateway holds 80 A with margin 16.
    env.dataSource.respond = async (method) => {
      if (method === GET) return inflowReply(80, 16);
      // The promise that never settles keeps the cloud request pending, so only the time-out can
      // end that write.
      return outcome === 'refusal' ? { ret: { [SET]: 'failed' } } : new Promise<DeviceMessage>(() => {});
    };
    // Local reads are counted among the sent messages and cloud reads among the relay requests,
    // both brought to the same "method name" text.
    const reads = () => (local ? env.sentMethods() : env.dataSource.requests.map((r) => `${r.method} ${String(r.data.configname)}`)).filter((m) => m === `${GET} InflowMaxCurrent`).length;
    // Reads made before the write are taken off, so the check below sees just the one that the
    // failure triggers.
    const readsBefore = reads();
    const redBars = () => env.messages.messages.filter((m) => m.kind === 'redBar');
    await chooseGear(env.state, 2);
    if (outcome === 'refusal' && local) await env.reply({ ret: { [SET]: 'failed' } });
    if (outcome === 'silence') {
      // One millisecond short of the 10,000 ms limit the write is still open: no red bar, the card
      // busy, and the new gear 2 on screen. The next millisecond fails it.
      await vi.advanceTimersByTimeAsync(9_999);
      expect([redBars(), env.state.supplyCurrent.isBusy, env.state.supplyCurrent.selectedGear]).toEqual([[], true, 2]);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(redBars()).toEqual([{ kind: 'redBar', text: en.safetyMarginSetFailed }]);
    expect(reads()).toBe(readsBefore + 1);
    // In local mode the answer to the read arrives as a separate message, whereas the cloud read
    // already got 80 A and 16 from the data source. It is applied only because the failed write
    // has ended; during a write it would be set aside.
    if (local) await env.reply(inflowReply(80, 16));
    await settle();
    expect([env.state.supplyCurrent.selectedGear, env.state.supplyCurrent.safetyMargin, env.state.supplyCurrent.isBusy]).toEqual([5, 16, false]);
    env.state.dispose();
  });

  it('local: a lost reply ends with the time-out; a later refusal is not taken for it', async () => {
    const { state, reply, messages } = await atGear4Margin12(AppMode.local);
    state.supplyCurrent.onGearTap(2);
    state.supplyCurrent.confirmInflowDialog();
    // The time-out puts back gear 4 with margin 12 and shows the one red bar counted at the end.
    await vi.advanceTimersByTimeAsync(10_000);
    // The gateway had taken the write: the reading shows it.
    await reply(inflowReply(32, 6));
    // Comes after the write was given up, so it neither undoes the 32 A reading nor adds a second
    // red bar.
    await reply({ ret: { [SET]: 'failed' } });
    expect([state.supplyCurrent.selectedGear, state.supplyCurrent.safetyMargin]).toEqual([2, 6]);
    expect(messages.messages.filter((m) => m.kind === 'redBar')).toHaveLength(1);
    state.dispose();
  });

  it('local: two quick writes go one after the other; each reply ends its own write', async () => {
    const { state, reply, sent, dialogs } = await atGear4Margin12(AppMode.local);
    const writes = () => sent().filter((m) => m.method === SET && m.data.configname === 'InflowMaxCurrent').length;
    await chooseGear(state, 2);
    // The card waits while the first write awaits its reply, and a reading meanwhile is set aside.
    state.supplyCurrent.onGearTap(6);
    state.supplyCurrent.onSafetyMarginTap();
    // Both taps stop at the busy check, before any dialog or refusal message, and the count of
    // writes stays at 1.
    expect([state.supplyCurrent.inflowDialog, dialogs.dialogs.length, writes()]).toEqual([null, 0, 1]);
    // These are the values from before the write; applying them would jump the card from gear 2
    // back to gear 4.
    await reply(inflowReply(63, 12));
    expect(state.supplyCurrent.selectedGear).toBe(2);

    await reply({ ret: { [SET]: 'success' }, data: { configname: 'InflowMaxCurrent' } });
    await chooseGear(state, 6);
    expect(writes()).toBe(2);
    // The second write's refusal puts back what the first one set.
    await reply({ ret: { [SET]: 'failed' } });
    // The values to restore are captured when a dialog is confirmed, so the second write goes back
    // to 2 and 6, not to the 4 and 12 of the start.
    expect([state.supplyCurrent.selectedGear, state.supplyCurrent.safetyMargin]).toEqual([2, 6]);
    state.dispose();
  });

  it('the lowest-gear dialog writes the typed current with margin 0 (and "newDlmSupported" in cloud mode)', async () => {
    const { state, reply, dataSource } = await opened({ mode: AppMode.cloud });
    await reply(versionReply('2.0.36'));
    await reply(inflowReply(50, 5));
    state.supplyCurrent.onGearTap(1);
    expect(state.supplyCurrent.inflowDialog).toEqual({ kind: 'minCurrent', initial: '25' });
    state.supplyCurrent.confirmInflowDialog('26');
    // 26 is not accepted, so the dialog stays open and nothing is written; the next confirm acts
    // on the same dialog, and the blanks around 12 are ignored.
    expect(state.supplyCurrent.inflowDialog?.kind).toBe('minCurrent');
    state.supplyCurrent.confirmInflowDialog(' 12 ');
    await settle();
    expect(dataSource.requests.at(-1)).toEqual({
      method: SET,
      data: { configname: 'InflowMaxCurrent', InflowMaxCurrent: 12, InflowSafetyMargin: 0, newDlmSupported: true },
    });
    expect([state.supplyCurrent.selectedGear, state.supplyCurrent.minGearCurrent, state.supplyCurrent.gearCurrents[0]]).toEqual([1, 12, 12]);

    // The selected "Min" segment opens the dialog again; gear 2 puts the lowest gear back to 25.
    state.supplyCurrent.onGearTap(1);
    // A second dialog is not opened over an open one, so without this cancel the tap on gear 2
    // would have no effect.
    state.supplyCurrent.cancelInflowDialog();
    state.supplyCurrent.onGearTap(2);
    state.supplyCurrent.confirmInflowDialog();
    // Checked without waiting for a reply, because confirming resets the lowest gear before the
    // write is sent.
    expect(state.supplyCurrent.gearCurrents[0]).toBe(25);
    state.dispose();
  });

  it('legacy: the confirmation has no preview and the write carries no margin', async () => {
    const { state, reply, sent } = await opened();
    await reply(versionReply('2.0.35'));
    await reply(inflowReply(40));
    state.supplyCurrent.onGearTap(4);
    // 40 A is gear 4 in legacy mode, and a tap on the gear already selected does nothing; only the
    // enhanced lowest gear can be opened again.
    expect(state.supplyCurrent.inflowDialog).toBeNull();
    state.supplyCurrent.onGearTap(6);
    expect(state.supplyCurrent.inflowDialog).toEqual({ kind: 'gearConfirm', gear: 6, current: 63, preview: null });
    state.supplyCurrent.confirmInflowDialog();
    await settle();
    expect(sent().at(-1)).toEqual({ method: SET, data: { configname: 'InflowMaxCurrent', InflowMaxCurrent: 63 } });
    expect(state.supplyCurrent.safetyMargin).toBeNull();
    state.dispose();
  });

  it('the margin dialog at 50 A takes 0 to 17 and writes the gear current with the margin', async () => {
    const { state, reply, sent } = await opened();
    await reply(versionReply('2.0.36'));
    await reply(inflowReply(50, 5));
    state.supplyCurrent.onSafetyMarginTap();
    expect(state.supplyCurrent.inflowDialog).toEqual({ kind: 'safetyMargin', gearCurrent: 50, maxMargin: 17, initial: '5' });
    // 18 is above the maximum of 17, so the dialog stays open and the confirm with 17 still finds
    // it.
    state.supplyCurrent.confirmInflowDialog('18');
    state.supplyCurrent.confirmInflowDialog('17');
    await settle();
    expect(sent().at(-1)?.data).toEqual({ configname: 'InflowMaxCurrent', InflowMaxCurrent: 50, InflowSafetyMargin: 17 });
    expect(state.supplyCurrent.safetyMargin).toBe(17);
    state.dispose();
  });

  // The first case is both offline and charging, and shows that the offline message takes
  // precedence.
  it.each([
    { name: 'cloud offline, a point charging', mode: AppMode.cloud, online: false, status: 'Charging', gear: en.deviceOfflineCannotModifyInflow, margin: en.deviceOfflineCannotModifySafetyMargin },
    { name: 'a point charging', mode: AppMode.local, online: true, status: 'Charging', gear: en.cannotChangeInflowWhileCharging, margin: en.cannotChangeSafetyMarginWhileCharging },
  ])('refusals ($name): a one-message dialog, nothing sent', async ({ mode, online, status, gear, margin }) => {
    const { state, reply, dialogs, dataSource, sent } = await opened({ mode, deviceOnline: online });
    if (mode === AppMode.cloud) dataSource.respond = async (_m, data) => (data.configname === 'version' ? versionReply('2.0.36') : inflowReply(50, 5));
    await reply(versionReply('2.0.36'));
    await reply(inflowReply(50, 5));
    await reply(listReply([point('AA:01', status)]));
    // Opening the screen may already have sent something, so the check compares counts before and
    // after the taps instead of expecting zero.
    const before = [sent().length, dataSource.requests.length];
    state.supplyCurrent.onGearTap(2);
    state.supplyCurrent.onSafetyMarginTap();
    expect(dialogs.dialogs.map((d) => d.options.message)).toEqual([gear, margin]);
    expect(state.supplyCurrent.inflowDialog).toBeNull();
    expect([sent().length, dataSource.requests.length]).toEqual(before);
    state.dispose();
  });
});
