/*
 * Drives `OcppConfigPageState` without rendering, against a fake Bluetooth link and fake timers,
 * and checks what it sends and what it would show. A test starts the state, advances the clock
 * past the start delay, feeds in a gateway reply and then reads the public fields. `loaded` packs
 * these steps for tests that begin after the first read, so their read count starts at 1. Time
 * moves only when a test advances it, which makes the delays and time-outs exact. Tests dispose
 * the state at the end, which cancels whatever is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsEn as en } from '../../l10n/app_localizations_en';
import { ocppPresets } from '../../models/ocpp_server';
import { configScreenHarness } from '../gateway/testing/config_screen_harness';
import { OcppConfigPageState } from './ocpp_config_page_state';

/**
 * The method names serve twice: as the key of the result inside `ret`, and as the filter for
 * counting sent messages.
 */
const GET = 'ConfigManager.GetConfig';
const SET = 'ConfigManager.SetConfig';
const PRESET = 'ocpp.q9dozi.example';

/**
 * `configname` must be "ocpp", or `handleReply` drops the message. The result is separate from the
 * data, so a test can send a refused reply that still carries a complete server.
 */
const ocppReply = (ocpp: Record<string, unknown>, result = 'success') => ({ ret: { [GET]: result }, data: { configname: 'ocpp', ocpp } });
const saved = (result = 'success') => ({ ret: { [SET]: result }, data: { configname: 'ocpp' } });

/**
 * The state is returned unstarted, so a test can act before the first read. `saves` and `reads`
 * are functions because they must look at the sent messages at the moment of the assertion.
 */
function setup() {
  const harness = configScreenHarness();
  const state = new OcppConfigPageState({ ...harness.deps, presets: ocppPresets(PRESET) });
  const saves = () => harness.sentOf(SET).map((m) => m.data.ocpp);
  const reads = () => harness.sentOf(GET).length;
  return { ...harness, state, saves, reads };
}

async function loaded(ocpp: Record<string, unknown> = { host: PRESET, port: 443, connected: true }) {
  const env = setup();
  env.state.start();
  // The async variant also lets promises settle, which is needed here: the start delay is only set
  // once `link.open` has resolved.
  await vi.advanceTimersByTimeAsync(500);
  await env.reply(ocppReply(ocpp));
  return env;
}

// The fake clock has to be in place before a state starts its timers, or they would run on real
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the read', () => {
  it('listens first, reads 500 ms later and shows the spinner until the reply', async () => {
    const { state, central, reads, reply } = setup();
    state.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(reads()).toBe(1);
    expect(central.calls.findIndex((c) => c.startsWith('notifications'))).toBeLessThan(central.calls.findIndex((c) => c.startsWith('write')));
    // Between the request and the reply the connection is null, not false: nothing is known yet.
    expect([state.isReading, state.ocppConnected]).toEqual([true, null]);
    await reply(ocppReply({ host: PRESET, port: 443, connected: false }));
    expect([state.isReading, state.ocppConnected]).toEqual([false, false]);
    state.dispose();
  });

  // A server counts as the preset only if host and port both match, so the preset host on 8443 is
  // read as custom. The text "443" matches because the port is turned into a number first. An
  // unreadable port leaves the custom input empty, and an empty host is never custom, whatever its
  // port.
  it.each([
    ['the preset on its port', { host: PRESET, port: 443 }, { isCustom: false, currentHost: PRESET, currentPort: 443, customHost: '', customPort: '' }],
    ['the preset port as text', { host: PRESET, port: '443' }, { isCustom: false, currentHost: PRESET, currentPort: 443 }],
    ['the preset host on another port', { host: PRESET, port: 8443 }, { isCustom: true, customHost: PRESET, customPort: '8443' }],
    ['a custom host without a port', { host: 'csms.example.net' }, { isCustom: true, customHost: 'csms.example.net', customPort: '', currentPort: null }],
    ['a port that is not a number', { host: 'csms.example.net', port: '80x' }, { isCustom: true, customPort: '' }],
    ['no host', { host: '', port: 443 }, { isCustom: false, currentHost: null }],
  ])('reads %s', async (_label, ocpp, expected) => {
    const { state } = await loaded({ ...ocpp, connected: true });
    expect(state.form).toMatchObject(expected);
    state.dispose();
  });

  it('ends the spinner after 10 s without a reply, or when the write fails, and a refused read changes nothing', async () => {
    const silent = setup();
    silent.state.start();
    // The 10 s start only after the request has been written at 500 ms, so the spinner ends at
    // 10,500 ms.
    await vi.advanceTimersByTimeAsync(500 + 10_000);
    expect([silent.state.isReading, silent.state.form.currentHost]).toEqual([false, null]);
    // The refused reply carries a full server and `connected: true`, which shows that the result
    // decides and not the presence of data.
    await silent.reply(ocppReply({ host: 'csms.example.net', port: 8443, connected: true }, 'failed'));
    expect([silent.state.form.currentHost, silent.state.ocppConnected]).toEqual([null, null]);
    silent.state.dispose();

    const failing = setup();
    // A failed write ends the reading at once from the `catch`, without waiting for the read
    // time-out.
    failing.central.failNext('write');
    failing.state.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(failing.state.isReading).toBe(false);
    failing.state.dispose();
  });

  it('a late read does not overwrite what the user is typing', async () => {
    const { state, reply } = setup();
    state.start();
    // The spinner must have timed out first, since the form can be used only after that. The edits
    // then make `fill` return early.
    await vi.advanceTimersByTimeAsync(500 + 10_000);
    state.chooseCustom();
    state.setCustomHost('my.csms.example');
    state.setCustomPort('9000');
    await reply(ocppReply({ host: PRESET, port: 443, connected: true }));
    expect(state.form).toMatchObject({ isCustom: true, customHost: 'my.csms.example', customPort: '9000' });
    // The connection is kept outside the form, so the same late reply still updates it.
    expect(state.ocppConnected).toBe(true);
    state.dispose();
  });
});

describe('the save', () => {
  it('saves the preset with port 443 and reads again 2 s after it was taken', async () => {
    const { state, saves, reads, reply } = await loaded({ host: 'csms.example.net', port: 8443, connected: false });
    state.choosePreset(state.form.presets[0]);
    await state.sendOcppConfig();
    expect(saves()).toEqual([{ host: PRESET, port: 443 }]);
    // `sendOcppConfig` resolves when the write is done, not when the gateway answers, so the save
    // is still pending here.
    expect([state.isSaving, state.message]).toEqual([true, en.configSending]);
    await reply(saved());
    expect([state.isSaving, state.isSuccess, state.message]).toEqual([false, true, en.configSaved]);
    // One millisecond before the delay ends there is still just the first read; the next
    // millisecond brings the second.
    await vi.advanceTimersByTimeAsync(1999);
    expect(reads()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads()).toBe(2);
    await reply(ocppReply({ host: PRESET, port: 443, connected: true }));
    expect([state.form.isCustom, state.ocppConnected, state.message]).toEqual([false, true, en.configSaved]);
    state.dispose();
  });

  it('saves a custom host and port, trimmed', async () => {
    const { state, saves } = await loaded();
    state.chooseCustom();
    state.setCustomHost('  csms.example.net ');
    state.setCustomPort(' 8443 ');
    await state.sendOcppConfig();
    expect(saves()).toEqual([{ host: 'csms.example.net', port: 8443 }]);
    state.dispose();
  });

  // Each row gives host, port and the two expected errors; both fields are checked in one go, so
  // both errors can appear together. Several ports would pass a plain `Number()`: "1e3" gives 1000
  // and "+80" gives 80. The last port starts with a full-width zero.
  it.each<[string, string, string | null, string | null]>([
    ['', '', en.pleaseEnterHost, en.pleaseEnterPort],
    ['h', '', null, en.pleaseEnterPort],
    ['', '80', en.pleaseEnterHost, null],
    ...['0', '65536', '-1', 'abc', '80x', '1e3', '+80', '8 0', '44.3', '０80'].map((port): [string, string, null, string] => ['h', port, null, en.invalidPort]),
    ...['wss://csms.example.net', 'csms.example.net/ocpp', 'csms example.net', 'csms.example.net\nx', 'csms\u0007.example.net'].map(
      (host): [string, string, string, null] => [host, '443', en.invalidHost, null],
    ),
    ['http://h', 'x', en.invalidHost, en.invalidPort],
  ])('host %j and port %j send nothing', async (host, port, hostError, portError) => {
    const { state, saves } = await loaded();
    state.chooseCustom();
    state.setCustomHost(host);
    state.setCustomPort(port);
    await state.sendOcppConfig();
    expect(saves()).toEqual([]);
    expect([state.form.hostError, state.form.portError, state.isSaving]).toEqual([hostError, portError, false]);
    // Typing clears the error of that field without a new check; the next check comes with the
    // next save.
    state.setCustomPort('1');
    expect(state.form.portError).toBeNull();
    state.dispose();
  });

  // Both ends of the port range are valid; the table above refuses their neighbours 0 and 65536.
  it.each(['1', '65535'])('accepts the port %s', async (port) => {
    const { state, saves } = await loaded();
    state.chooseCustom();
    state.setCustomHost('h');
    state.setCustomPort(port);
    await state.sendOcppConfig();
    expect(saves()).toEqual([{ host: 'h', port: Number(port) }]);
    state.dispose();
  });

  // With a preset choice no input fields are shown, so the error comes as the screen's message and
  // not as a field error.
  it('a preset save without a host asks for one', async () => {
    const { state, saves } = await loaded({ host: '', connected: false });
    await state.sendOcppConfig();
    expect([saves(), state.message]).toEqual([[], en.pleaseEnterHost]);
    state.dispose();
  });

  // A refusal ends the save and leaves `saveOverdue` false, so a later success is ignored and the
  // count stays at 1. The time-out sets `saveOverdue`, so a later success is taken and its re-read
  // makes 2.
  it.each([
    // [label, fault, what a success that comes afterwards shows, reads by then]
    ['a refused save', async (env: Awaited<ReturnType<typeof loaded>>) => env.reply(saved('failed')), en.configFailed, 1],
    ['a silent gateway, after 15 s', async () => vi.advanceTimersByTimeAsync(15_000), en.configSaved, 2],
  ])('%s shows the failure', async (_label, fault, afterLateSuccess, reads) => {
    const env = await loaded();
    await env.state.sendOcppConfig();
    await fault(env);
    expect([env.state.isSaving, env.state.isSuccess, env.state.message]).toEqual([false, false, en.configFailed]);
    // A refused save stays refused; a save whose wait ran out is shown taken when its success comes late.
    await env.reply(saved());
    expect(env.state.message).toBe(afterLateSuccess);
    await vi.advanceTimersByTimeAsync(5000);
    expect(env.reads()).toBe(reads);
    env.state.dispose();
  });

  it('after the time-out a late refusal changes nothing, and a late success counts only once', async () => {
    const env = await loaded();
    await env.state.sendOcppConfig();
    await vi.advanceTimersByTimeAsync(15_000);
    // The late refusal uses up `saveOverdue`, so the success right after it finds no save to
    // belong to.
    await env.reply(saved('failed'));
    await env.reply(saved());
    expect(env.state.message).toBe(en.configFailed);

    await env.state.sendOcppConfig();
    await vi.advanceTimersByTimeAsync(15_000);
    await env.reply(saved());
    // The first success has cleared `saveOverdue`, so this one is dropped and does not start the
    // re-read delay again.
    await env.reply(saved());
    await vi.advanceTimersByTimeAsync(2000);
    expect([env.state.isSuccess, env.state.message, env.reads()]).toEqual([true, en.configSaved, 2]);
    env.state.dispose();
  });

  it('a failed write shows the failure', async () => {
    const { state, central } = await loaded();
    // Set only after `loaded`, because the first read is a write too and would use up the failure.
    central.failNext('write');
    await state.sendOcppConfig();
    expect([state.isSaving, state.message]).toEqual([false, en.configFailed]);
    state.dispose();
  });
});

describe('the screen', () => {
  it('leaves no timer running once it is gone', async () => {
    const { state, reply } = await loaded();
    await state.sendOcppConfig();
    // The accepted save leaves the 2 s re-read delay pending, so `dispose` has a timer to cancel.
    await reply(saved());
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closed before the first read sends nothing', async () => {
    const { state, reads } = setup();
    state.start();
    // At 100 ms the start delay is still running; the further 1000 ms go well past the 500 ms at
    // which the read would have gone out.
    await vi.advanceTimersByTimeAsync(100);
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(reads()).toBe(0);
  });
});
