/*
 * Checks the resend cool-down without real mail or real time: each test gets its own service,
 * built over a recording sender and a clock that is a plain variable. Time therefore moves only
 * when a test calls `advance` or `setNow`, which makes the exact second boundaries testable.
 */
import { describe, expect, it } from 'vitest';
import { VerificationCodeService } from './verification_code_service';
import { VerificationPurpose } from './verification_purpose';

function setup(sender: (email: string, purpose: VerificationPurpose) => Promise<void> = async () => {}) {
  let now = 5_000;
  const sent: string[] = [];
  const service = VerificationCodeService.create(async (email, purpose) => {
    // Recorded before the sender runs, so an attempt that then fails is listed too.
    sent.push(`${purpose}|${email}`);
    await sender(email, purpose);
  }, () => now);
  return { service, sent, advance: (ms: number) => (now += ms), setNow: (ms: number) => (now = ms) };
}

describe('VerificationCodeService', () => {
  it('holds a pair back for 60 s after a send, counting whole seconds up', async () => {
    const { service, sent, advance } = setup();
    expect(service.remainingSeconds('a@b.c', VerificationPurpose.register)).toBe(0);
    await service.send('a@b.c', VerificationPurpose.register);
    expect(sent).toEqual(['register|a@b.c']);
    const seen: number[] = [];
    // Steps add up. The stamp is 5,000, so after the third step 58,000 ms have passed and 2,000
    // remain, giving 2; at 59,500 the 500 left round up to 1, and at exactly 60,000 the result is
    // 0.
    for (const step of [0, 1, 57_999, 1_500, 499, 1, 60_000]) {
      advance(step);
      seen.push(service.remainingSeconds('a@b.c', VerificationPurpose.register));
    }
    expect(seen).toEqual([60, 60, 2, 1, 1, 0, 0]);
  });

  it('keys by purpose and by the e-mail exactly as given', async () => {
    const { service } = setup();
    await service.send('a@b.c', VerificationPurpose.register);
    expect(service.remainingSeconds('a@b.c', VerificationPurpose.forgotPassword)).toBe(0);
    expect(service.remainingSeconds('A@b.c', VerificationPurpose.register)).toBe(0);
    expect(service.remainingSeconds(' a@b.c', VerificationPurpose.register)).toBe(0);
  });

  it('stamps nothing when the send fails, and hands the error on unchanged', async () => {
    const failure = new Error('offline');
    let fail = false;
    const { service, advance } = setup(async () => {
      if (fail) throw failure;
    });
    await service.send('a@b.c', VerificationPurpose.register);
    advance(20_000);
    fail = true;
    await expect(service.send('a@b.c', VerificationPurpose.register)).rejects.toBe(failure);
    // The first stamp still counts: 60,000 - 20,000 leaves 40 s. Had the failed send stamped, this
    // would be 60.
    expect(service.remainingSeconds('a@b.c', VerificationPurpose.register)).toBe(40);
  });

  it('never counts down from more than 60 s, whatever the clock does', async () => {
    const { service, setNow } = setup();
    await service.send('a@b.c', VerificationPurpose.register);
    // The clock is now 5,000 ms before the stamp, so 65,000 ms would remain; the cap turns 65 into
    // 60.
    setNow(0);
    expect(service.remainingSeconds('a@b.c', VerificationPurpose.register)).toBe(60);
  });
});
