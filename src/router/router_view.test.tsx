// @vitest-environment happy-dom
import { IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { act, lazy, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppRouter, RouteObserver } from './app_router';
import { AppRouterView, useRouteEntry, useRouteExtra } from './router_view';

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

let seenExtra: unknown;
function ExtraPage() {
  const extra = useRouteExtra();
  useEffect(() => {
    seenExtra = extra;
  }, [extra]);
  return <Page />;
}

const LazyPage = lazy(async () => ({ default: Page }));
const builders = { '/device-detail': ExtraPage, '/charging': LazyPage };

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  setupIonicReact({ mode: 'md', animated: false });
});

let root: Root | undefined;
afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

async function settle() {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  }
}

async function mount(initialPath = '/startup') {
  const router = new AppRouter(new RouteObserver(), initialPath);
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () => {
    root!.render(<AppRouterView router={router} builders={builders} fallback={Page} />);
  });
  await settle();
  return router;
}

function visiblePaths(): string[] {
  return [...document.querySelectorAll('[data-page]')].map((el) => el.getAttribute('data-page')!);
}

describe('app router on the real router', () => {
  it('lands "/" on "/startup"', async () => {
    const router = await mount('/');
    expect(router.currentPath).toBe('/startup');
    expect(visiblePaths()).toContain('/startup');
  });

  it('go replaces the whole stack', async () => {
    const router = await mount();
    router.push('/mode-select');
    await settle();
    router.go('/device-list');
    await settle();
    expect(router.entries.map((e) => e.path)).toEqual(['/device-list']);
    expect(router.canPop).toBe(false);
    expect(visiblePaths()).toContain('/device-list');
  });

  it('an awaited push settles with the pop result, and extras arrive by reference', async () => {
    const router = await mount();
    const extra = { connectedDevice: { remoteId: 'AA' } };
    const result = router.pushNamed('deviceDetail', extra);
    await settle();
    expect(seenExtra).toBe(extra);
    router.pop('done');
    await settle();
    await expect(result).resolves.toBe('done');
    expect(router.currentPath).toBe('/startup');
  });

  it('popUntil pops down to the named route and settles every popped page', async () => {
    const router = await mount();
    router.go('/device-list');
    await settle();
    const first = router.pushNamed('chargerList');
    await settle();
    const second = router.pushNamed('charging');
    await settle();
    router.popUntil('deviceList');
    await settle();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(router.entries.map((e) => e.path)).toEqual(['/device-list']);
    expect(visiblePaths()).toEqual(['/device-list']);
    // A page left mounted by the router shows again, fresh, when it is pushed anew.
    router.pushNamed('chargerList');
    await settle();
    expect(visiblePaths()).toEqual(['/device-list', '/charger-list']);
    router.go('/charging');
    await settle();
    expect(visiblePaths()).toEqual(['/charging']);
  });

  it('replaceNamed swaps the top page; the replaced push settles when the new page pops', async () => {
    const router = await mount();
    const pushed = router.pushNamed('deviceDetail', {});
    await settle();
    router.replaceNamed('charging', {});
    await settle();
    expect(router.entries.map((e) => e.path)).toEqual(['/startup', '/charging']);
    router.pop('finished');
    await settle();
    await expect(pushed).resolves.toBe('finished');
  });

  it('didPopNext reaches a subscriber when the page above is popped', async () => {
    const router = await mount();
    let heard = 0;
    router.observer.subscribe({ didPopNext: () => heard++ }, router.top);
    router.pushNamed('chargerFinder', {});
    await settle();
    expect(heard).toBe(0);
    router.pop();
    await settle();
    expect(heard).toBe(1);
  });

  it('the Android back action pops the top page and the model follows', async () => {
    const router = await mount();
    const pushed = router.pushNamed('modeSelect');
    await settle();
    await act(async () => {
      document.dispatchEvent(
        new CustomEvent('ionBackButton', { detail: { register: (_p: number, handler: (next: () => void) => void) => handler(() => {}) } }),
      );
    });
    await settle();
    await expect(pushed).resolves.toBeUndefined();
    expect(router.currentPath).toBe('/startup');
    expect(visiblePaths()).toEqual(['/startup']);
  });
});
