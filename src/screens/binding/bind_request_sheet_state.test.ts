/*
 * Drives the approval sheet's state through its phases with fake timers, a scripted cloud reply
 * list and recorded messages, clipboard and close calls. A test starts an answer, moves the time
 * forward so that the polls and countdowns run, and only then awaits the answer; awaiting it first
 * would hang whenever a pause between polls is pending. The expected times follow from the 1 s
 * ticks, the 300 ms poll gap and the 120 s display.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsEn as en } from '../../l10n/app_localizations_en';
import { FakeMessagePresenter } from '../../utils/dialogs';
import type { BindAuthRequest } from '../../models/bind_request';
import { BindRequestSheetState, BindSheetPhase, CODE_SHOWN_SECONDS } from './bind_request_sheet_state';

type Status = Record<string, unknown>;

/**
 * Builds a state and starts its countdown at once, so time advanced in a test counts from here. By
 * default the request has just arrived and has 60 s left.
 */
function setup(options: { expireSeconds?: number; receivedAt?: number; statuses?: Array<Status | Error>; respond?: () => Promise<void> } = {}) {
  const request: BindAuthRequest = { deviceSn: 'SN1', requestId: 'r1', requesterName: 'Ann', expireSeconds: options.expireSeconds ?? 60, receivedAt: options.receivedAt ?? Date.now() };
  const statuses = [...(options.statuses ?? [])];
  const api = {
    bindRespond: vi.fn(options.respond ?? (async () => {})),
    bindStatus: vi.fn(async () => {
      // Each poll takes the next scripted reply. An Error is thrown as a failed poll, and a
      // used-up list yields an empty reply, which counts as no code yet.
      const next = statuses.shift() ?? {};
      if (next instanceof Error) throw next;
      return next;
    }),
  };
  const messages = new FakeMessagePresenter();
  const clipboard = { writeText: vi.fn(async () => {}) };
  const close = vi.fn();
  const state = new BindRequestSheetState({ request, api, messages, clipboard, l10n: () => en, errorText: (e) => `err:${String((e as Error).message)}`, close });
  state.start();
  return { state, api, messages, clipboard, close };
}

const approvedWithCode = { status: 'APPROVED', authCode: '123456' };

// The fake clock must be in place before setup runs, because setup reads Date.now and starts an
// interval.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BindRequestSheetState', () => {
  it('counts down from what is left since arrival and closes untouched when time is up', async () => {
    // Of 30 s, 20 have passed on arrival, so 10 are left. After nine ticks 1 is left, and the
    // tenth finds nothing and closes.
    const { state, close } = setup({ expireSeconds: 30, receivedAt: Date.now() - 20_000 });
    expect(state.requestRemainingSeconds).toBe(10);
    await vi.advanceTimersByTimeAsync(9_000);
    expect(state.requestRemainingSeconds).toBe(1);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(close).toHaveBeenCalledOnce();
  });

  it('closes at the first tick a request of 1 s', async () => {
    const { close } = setup({ expireSeconds: 1 });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(close).toHaveBeenCalledOnce();
  });

  it('refuses, then closes; a failed refusal closes with the error', async () => {
    const ok = setup();
    await ok.state.reject();
    expect(ok.api.bindRespond).toHaveBeenCalledWith({ action: 'REJECT', requestId: 'r1' });
    expect(ok.close).toHaveBeenCalledOnce();
    const failed = setup({ respond: async () => Promise.reject(new Error('refused')) });
    await failed.state.reject();
    expect(failed.close).toHaveBeenCalledOnce();
    expect(failed.messages.messages).toEqual([{ kind: 'redBar', text: 'err:refused' }]);
  });

  it('approves, polls for the code and shows it for two minutes', async () => {
    // The first three replies bring no code: one is pending, one is approved without a code and
    // one fails. The fourth succeeds, after three gaps of 300 ms, hence the 900 ms below.
    const { state, api, close, clipboard } = setup({ statuses: [{ status: 'PENDING' }, { status: 'APPROVED' }, new Error('net'), approvedWithCode] });
    const done = state.approve();
    // No await is needed before this check: approve enters the responding phase synchronously, and
    // closing is refused from then on.
    expect(state.requestClose()).toBe(false);
    await vi.advanceTimersByTimeAsync(900);
    await done;
    expect(api.bindStatus).toHaveBeenCalledTimes(4);
    expect(state.phase).toBe(BindSheetPhase.showCode);
    expect(state.authCode).toBe('123456');
    expect(state.codeRemainingSeconds).toBe(CODE_SHOWN_SECONDS);
    state.copyCode();
    // Advancing by zero lets the clipboard promise settle, which shows the note and starts its
    // one-second timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(clipboard.writeText).toHaveBeenCalledWith('123456');
    expect(state.copiedNoteVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.copiedNoteVisible).toBe(false);
    // Together with the second above this makes 119 s, so the count has gone from 120 to 1; the
    // next tick closes. The request's own 60 s ran out on the way without effect, as its timer
    // stopped when the code appeared.
    await vi.advanceTimersByTimeAsync(118_000);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(close).toHaveBeenCalledOnce();
  });

  it('keeps the sheet with a retry when the code does not come, until the request runs out', async () => {
    // The first five replies use up all polls of the approval, with four gaps making 1200 ms. The
    // sixth is left for the retry, which finds the code on its first poll and so needs no time to
    // pass.
    const { state, api, close, messages } = setup({ expireSeconds: 10, statuses: [{}, {}, {}, {}, { status: 'APPROVED' }, approvedWithCode] });
    const done = state.approve();
    await vi.advanceTimersByTimeAsync(1_200);
    await done;
    expect(api.bindStatus).toHaveBeenCalledTimes(5);
    expect(state.phase).toBe(BindSheetPhase.codeFetchFailed);
    expect(close).not.toHaveBeenCalled();
    await state.retryFetchCode();
    expect(state.phase).toBe(BindSheetPhase.showCode);

    // No scripted replies, so no code ever comes. The fetch gives up at 1.2 s with time left, and
    // the tick at 5 s closes the sheet with the error.
    const late = setup({ expireSeconds: 5 });
    const lateDone = late.state.approve();
    await vi.advanceTimersByTimeAsync(1_200);
    await lateDone;
    expect(late.state.phase).toBe(BindSheetPhase.codeFetchFailed);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(late.close).toHaveBeenCalledOnce();
    expect(late.messages.messages).toEqual([{ kind: 'redBar', text: en.bindCodeFetchFailed }]);
    expect(messages.messages).toEqual([]);
  });

  // The tick at 2 s finds the time up but does not close while the answer is in flight. The code
  // is then still polled for and shown, because the time left is checked only after all polls have
  // failed.
  it('stays open while the approval is in flight past the request time', async () => {
    let finish!: () => void;
    const { state, close } = setup({ expireSeconds: 2, respond: () => new Promise<void>((resolve) => (finish = resolve)), statuses: [approvedWithCode] });
    const done = state.approve();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(close).not.toHaveBeenCalled();
    finish();
    await done;
    expect(state.phase).toBe(BindSheetPhase.showCode);
  });

  it('stops polling once closed', async () => {
    const { state, api } = setup({ statuses: [{}, {}, {}] });
    const done = state.approve();
    // Lets the answer and the first poll finish, so the state is disposed during the pause before
    // the second poll. That pause is not cancelled; it must run out before approve can return.
    await vi.advanceTimersByTimeAsync(0);
    state.dispose();
    await vi.advanceTimersByTimeAsync(2_000);
    await done;
    expect(api.bindStatus).toHaveBeenCalledTimes(1);
  });
});
