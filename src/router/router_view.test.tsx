// @vitest-environment happy-dom
import { IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { act, lazy, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppRouter, RouteObserver } from './app_router';
import { AppRouterView, useRouteEntry, useRouteExtra, whenFirstPageMounted } from './router_view';

/**
 * Puts its entry's path in a data-page attribute, which visiblePaths reads back. useRouteEntry
 * throws without an entry, so this must render through AppRouterView, where it also serves as the
 * fallback and ignores the path prop.
 */
function Page() {
  const entry = useRouteEntry();
  return (
    <IonPage>
      <IonContent>
        <span data-page={entry.path}>{entry.path}</span>
      </IonContent>
    </IonPage>
  );
}

/**
 * The last extra ExtraPage committed, not reset between tests. Compare it by identity with an
 * object made in the same test, which a leftover can't match.
 */
let seenExtra: unknown;
function ExtraPage() {
  const extra = useRouteExtra();
  useEffect(() => {
    seenExtra = extra;
  }, [extra]);
  return <Page />;
}

/**
 * The import resolves only after a promise turn, so "/charging" can first show RouteHost's
 * Suspense fallback, an IonPage with no data-page. Tests must wait for it.
 */
const LazyPage = lazy(async () => ({ default: Page }));
const builders = { '/device-detail': ExtraPage, '/charging': LazyPage };

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  setupIonicReact({ mode: 'md', animated: false });
});

let root: Root | undefined;
afterEach(async () => {
  // Unmounting in act runs the effect cleanups, so that RouteHost releases its host and Bridge
  // detaches from this test's router before the next mount. The optional call covers a test that
  // failed before mounting.
  await act(async () => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

/** Runs a router call in act, so that the render it sets off is applied inside the act scope. */
async function inAct(call: () => void): Promise<void> {
  await act(async () => {
    // The result is dropped, not awaited: some calls return a push's promise, which settles only
    // when its page is popped, so awaiting it here would hang the test.
    call();
  });
}

/**
 * Waits until `check` passes, on the state it checks rather than on elapsed time: each try
 * first lets React apply its pending work inside act.
 */
async function until(check: () => void): Promise<void> {
  await vi.waitFor(
    async () => {
      await act(async () => {});
      check();
    },
    { timeout: 5_000, interval: 1 },
  );
}

/**
 * Each mount gets its own AppRouter and observer, so no stack carries over. currentPath is read
 * again on every try, which lets a start on "/" pass once the redirect has landed.
 */
async function mount(initialPath = '/startup') {
  const router = new AppRouter(new RouteObserver(), initialPath);
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await inAct(() => root!.render(<AppRouterView router={router} builders={builders} fallback={Page} />));
  await until(() => expect(visiblePaths()).toContain(router.currentPath));
  return router;
}

/**
 * Lists pages in document order, covered ones included: with "/charger-list" pushed over
 * "/device-list" both are returned. A page whose entry has left the stack drops out, because
 * RouteHost then renders a bare div without data-page.
 */
function visiblePaths(): string[] {
  return [...document.querySelectorAll('[data-page]')].map((el) => el.getAttribute('data-page')!);
}

describe('app router on the real router', () => {
  // First in this file: no page has mounted before it.
  it('tells who waits for the first page once it has mounted, and later callers at once', async () => {
    const waiting = vi.fn();
    whenFirstPageMounted(waiting);
    expect(waiting).not.toHaveBeenCalled();
    await mount();
    expect(waiting).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    // firstPageMounted is a module variable that is never set back, so this callback runs inside
    // the call itself and needs no wait.
    whenFirstPageMounted(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('lands "/" on "/startup"', async () => {
    const router = await mount('/');
    expect(router.currentPath).toBe('/startup');
    expect(visiblePaths()).toContain('/startup');
  });

  it('go replaces the whole stack', async () => {
    const router = await mount();
    await inAct(() => void router.push('/mode-select'));
    await until(() => expect(visiblePaths()).toContain('/mode-select'));
    await inAct(() => router.go('/device-list'));
    // An exact match, because the earlier pages must leave the document, not just be covered.
    await until(() => expect(visiblePaths()).toEqual(['/device-list']));
    expect(router.entries.map((e) => e.path)).toEqual(['/device-list']);
    expect(router.canPop).toBe(false);
    expect(visiblePaths()).toContain('/device-list');
  });

  it('an awaited push settles with the pop result, and extras arrive by reference', async () => {
    const router = await mount();
    const extra = { connectedDevice: { remoteId: 'AA' } };
    let result!: Promise<unknown>;
    await inAct(() => (result = router.pushNamed('deviceDetail', extra)));
    await until(() => expect(seenExtra).toBe(extra));
    expect(seenExtra).toBe(extra);
    await inAct(() => router.pop('done'));
    await until(() => expect(visiblePaths()).toEqual(['/startup']));
    await expect(result).resolves.toBe('done');
    expect(router.currentPath).toBe('/startup');
  });

  it('popUntil pops down to the named route and settles every popped page', async () => {
    const router = await mount();
    await inAct(() => router.go('/device-list'));
    await until(() => expect(visiblePaths()).toEqual(['/device-list']));
    let first!: Promise<unknown>;
    await inAct(() => (first = router.pushNamed('chargerList')));
    await until(() => expect(visiblePaths()).toContain('/charger-list'));
    let second!: Promise<unknown>;
    await inAct(() => (second = router.pushNamed('charging')));
    await until(() => expect(visiblePaths()).toContain('/charging'));
    await inAct(() => router.popUntil('deviceList'));
    await until(() => expect(visiblePaths()).toEqual(['/device-list']));
    // popUntil hands over no result, so both pushes settle with undefined; one left pending would
    // stall this line until the test times out.
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(router.entries.map((e) => e.path)).toEqual(['/device-list']);
    expect(visiblePaths()).toEqual(['/device-list']);
    // A page left mounted by the router shows again, fresh, when it is pushed anew.
    await inAct(() => void router.pushNamed('chargerList'));
    await until(() => expect(visiblePaths()).toEqual(['/device-list', '/charger-list']));
    expect(visiblePaths()).toEqual(['/device-list', '/charger-list']);
    await inAct(() => router.go('/charging'));
    await until(() => expect(visiblePaths()).toEqual(['/charging']));
    expect(visiblePaths()).toEqual(['/charging']);
  });

  it('replaceNamed swaps the top page; the replaced push settles when the new page pops', async () => {
    const router = await mount();
    let pushed!: Promise<unknown>;
    await inAct(() => (pushed = router.pushNamed('deviceDetail', {})));
    await until(() => expect(visiblePaths()).toContain('/device-detail'));
    // This leaves the earlier push pending: its promise passes to the page that takes the place,
    // so "finished" from "/charging" resolves the push that opened "/device-detail".
    await inAct(() => router.replaceNamed('charging', {}));
    await until(() => expect(visiblePaths()).toContain('/charging'));
    expect(router.entries.map((e) => e.path)).toEqual(['/startup', '/charging']);
    await inAct(() => router.pop('finished'));
    await until(() => expect(visiblePaths()).toEqual(['/startup']));
    await expect(pushed).resolves.toBe('finished');
  });

  it('didPopNext reaches a subscriber when the page above is popped', async () => {
    const router = await mount();
    let heard = 0;
    // router.top must be read before the push, while it is still the "/startup" entry that the
    // later pop uncovers. Being covered doesn't count, hence 0 first and then 1.
    router.observer.subscribe({ didPopNext: () => heard++ }, router.top);
    await inAct(() => void router.pushNamed('chargerFinder', {}));
    await until(() => expect(visiblePaths()).toContain(router.currentPath));
    expect(heard).toBe(0);
    await inAct(() => router.pop());
    await until(() => expect(visiblePaths()).toEqual(['/startup']));
    expect(heard).toBe(1);
  });

  it('the Android back action pops the top page and the model follows', async () => {
    const router = await mount();
    let pushed!: Promise<unknown>;
    await inAct(() => (pushed = router.pushNamed('modeSelect')));
    await until(() => expect(visiblePaths()).toContain('/mode-select'));
    await act(async () => {
      // The event's register runs whatever handler it is given at once, ignoring the priority,
      // with a next that does nothing. AppRouterView's handler calls router.pop() without a value,
      // so the push resolves to undefined.
      document.dispatchEvent(
        new CustomEvent('ionBackButton', { detail: { register: (_p: number, handler: (next: () => void) => void) => handler(() => {}) } }),
      );
    });
    await until(() => {
      expect(router.currentPath).toBe('/startup');
      expect(visiblePaths()).toEqual(['/startup']);
    });
    await expect(pushed).resolves.toBeUndefined();
    expect(router.currentPath).toBe('/startup');
    expect(visiblePaths()).toEqual(['/startup']);
  });
});
