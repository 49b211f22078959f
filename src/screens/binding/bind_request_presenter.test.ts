/*
 * Checks when a bind request gets a sheet and when that sheet goes: once per id, stacked for
 * different ids, refused when expired or without a host, and closed when the sign-in ends. Each
 * case builds its own presenter, because the ids already shown are remembered per instance, and
 * time comes from a settable clock.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { BindAuthRequest } from '../../models/bind_request';
import { BindRequestPresenter } from './bind_request_presenter';

const request = (requestId: string, receivedAt = 0, expireSeconds = 60): BindAuthRequest => ({ deviceSn: 'SN1', requestId, requesterName: 'Ann', expireSeconds, receivedAt });

/**
 * Attaches a host, since present rejects without one. The clock is an object so that a test can
 * move the time after the presenter was built.
 */
function setup(now = 0) {
  const clock = { now };
  const presenter = new BindRequestPresenter({ now: () => clock.now });
  presenter.attachHost();
  return { presenter, clock };
}

/**
 * Starts signed in. The presenter judges the sign-in only when notified, so set changes the fields
 * first and then notifies.
 */
class FakeMode extends ChangeNotifier {
  mode = 'cloud';
  userId: string | undefined = '7';
  set(fields: Partial<Pick<FakeMode, 'mode' | 'userId'>>) {
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

describe('BindRequestPresenter', () => {
  it('shows a request id once per process and completes when its sheet closes', async () => {
    const { presenter } = setup();
    let closed = false;
    const shown = presenter.present(request('r1')).then(() => (closed = true));
    expect(presenter.openSheets.map((s) => s.request.requestId)).toEqual(['r1']);
    await presenter.present(request('r1'));
    expect(presenter.openSheets).toHaveLength(1);
    presenter.openSheets[0].close();
    await shown;
    expect(closed).toBe(true);
    // Closing does not free the id: this call completes at once. Had it opened a sheet, the await
    // would never end.
    await presenter.present(request('r1'));
    expect(presenter.openSheets).toHaveLength(0);
  });

  it('stacks sheets of different requests', () => {
    const { presenter } = setup();
    void presenter.present(request('r1'));
    void presenter.present(request('r2'));
    expect(presenter.openSheets.map((s) => s.request.requestId)).toEqual(['r1', 'r2']);
  });

  it('drops a request whose time is up and keeps its id free', async () => {
    const { presenter, clock } = setup(60_000);
    await presenter.present(request('r1', 0, 60));
    expect(presenter.openSheets).toHaveLength(0);
    // With one second left the same id now opens, which proves that the expired attempt did not
    // record it.
    clock.now = 59_000;
    void presenter.present(request('r1', 0, 60));
    expect(presenter.openSheets).toHaveLength(1);
  });

  it('fails without a host and offers the request again later', async () => {
    const presenter = new BindRequestPresenter({ now: () => 0 });
    await expect(presenter.present(request('r1'))).rejects.toThrow(/host/);
    presenter.attachHost();
    void presenter.present(request('r1'));
    expect(presenter.openSheets).toHaveLength(1);
  });

  it.each([
    ['log-out', { userId: undefined }],
    ['leaving cloud mode', { mode: 'none' }],
  ])('closes every sheet on %s', async (_name, change) => {
    const { presenter } = setup();
    const mode = new FakeMode();
    presenter.closeWhenSignedOut(mode);
    const shown = Promise.all([presenter.present(request('r1')), presenter.present(request('r2'))]);
    // A notification that leaves the user signed in must not close anything.
    mode.set({ userId: '7' });
    expect(presenter.openSheets).toHaveLength(2);
    mode.set(change);
    await shown;
    expect(presenter.openSheets).toHaveLength(0);
  });
});
