import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsEn as en } from '../../l10n/app_localizations_en';
import { VerificationCodeService } from '../../services/verification_code_service';
import { VerificationPurpose } from '../../services/verification_purpose';
import { ResendCodeButtonState } from './resend_code_button';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  let fail: Error | undefined;
  const pending: Array<() => void> = [];
  const service = VerificationCodeService.create(
    () =>
      new Promise<void>((resolve, reject) => {
        pending.push(() => (fail ? reject(fail) : resolve()));
      }),
    () => Date.now(),
  );
  const errors: unknown[] = [];
  const state = new ResendCodeButtonState({ email: 'a@b.c', purpose: VerificationPurpose.register, service, onError: (e) => errors.push(e) });
  let draws = 0;
  state.addListener(() => draws++);
  return {
    service,
    state,
    errors,
    draws: () => draws,
    failNext: (error: Error) => (fail = error),
    /** Completes the sends that are running. */
    answer: async () => {
      for (const settle of pending.splice(0)) settle();
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

describe('ResendCodeButtonState', () => {
  it('opens with the seconds left of an earlier send, counts down once a second and then enables', async () => {
    const { service, state, answer, draws } = setup();
    const sent = service.send('a@b.c', VerificationPurpose.register);
    await answer();
    await sent;
    vi.advanceTimersByTime(1500);
    state.start();
    expect(state.label(en)).toBe(en.resendCodeCountdown(59));
    expect(state.enabled).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(state.label(en)).toBe(en.resendCodeCountdown(58));
    vi.advanceTimersByTime(58_000);
    expect(state.label(en)).toBe(en.resendCode);
    expect(state.enabled).toBe(true);
    const drawn = draws();
    vi.advanceTimersByTime(5000);
    // The timer stopped with the count.
    expect(draws()).toBe(drawn);
  });

  it('sends on a tap, is disabled while sending, then counts down from 60', async () => {
    const { state, answer } = setup();
    state.start();
    expect(state.enabled).toBe(true);
    void state.tap();
    expect(state.sending).toBe(true);
    expect(state.enabled).toBe(false);
    expect(state.label(en)).toBe(en.resendCode);
    void state.tap();
    await answer();
    expect(state.sending).toBe(false);
    expect(state.label(en)).toBe(en.resendCodeCountdown(60));
    vi.advanceTimersByTime(1000);
    expect(state.label(en)).toBe(en.resendCodeCountdown(59));
  });

  it('hands a failed send to onError and is enabled again at once', async () => {
    const { state, answer, errors, failNext } = setup();
    const failure = new Error('offline');
    failNext(failure);
    state.start();
    void state.tap();
    await answer();
    expect(errors).toEqual([failure]);
    expect(state.enabled).toBe(true);
  });

  it('stops its timer and reports nothing once gone', async () => {
    const { state, answer, errors, failNext, draws } = setup();
    state.start();
    failNext(new Error('late'));
    void state.tap();
    state.dispose();
    await answer();
    const drawn = draws();
    vi.advanceTimersByTime(5000);
    expect(errors).toEqual([]);
    expect(draws()).toBe(drawn);
    expect(vi.getTimerCount()).toBe(0);
  });
});
