import { IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Suspense, createContext, useCallback, useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { Navigate, Route, useLocation, useNavigationType } from 'react-router-dom';
import { onBackButton } from '../utils/back_button';
import { appRouter as defaultRouter, type AppRouter, type RouteEntry } from './app_router';
import { ROOT_PATH, INITIAL_PATH, routeTable, type RoutePath } from './routes';

/** Above Ionic's own router (0), below its overlays (100), so an open dialog closes first. */
export const BACK_PRIORITY = 10;

const RouteEntryContext = createContext<RouteEntry | undefined>(undefined);

/** The route entry of the page that renders this hook: its path, name and extra. */
export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error('useRouteEntry outside a routed page');
  return entry;
}

/** The extra value that the page was opened with (by reference). */
export function useRouteExtra(): unknown {
  return useRouteEntry().extra;
}

export type RouteBuilders = Partial<Record<RoutePath, ComponentType>>;

let firstPageMounted = false;
const firstPageListeners: (() => void)[] = [];

/** Runs the callback once the router's first page has mounted (at once when it has). */
export function whenFirstPageMounted(callback: () => void): void {
  if (firstPageMounted) callback();
  else firstPageListeners.push(callback);
}

/** Marks the first page on screen (for the start-up benchmark) and tells who waits for it. */
function markFirstScreen() {
  if (firstPageMounted) return;
  firstPageMounted = true;
  if (typeof performance !== 'undefined') performance.mark('first-screen');
  for (const listener of firstPageListeners.splice(0)) listener();
}

/** Hosts one page: shows it while its route entry is on the stack, with that entry's extra. */
function RouteHost({ router, path, page: Page }: { router: AppRouter; path: string; page: ComponentType }) {
  const [host] = useState(() => ({}));
  const subscribe = useCallback((onChange: () => void) => router.subscribe(onChange), [router]);
  const entry = useSyncExternalStore(subscribe, () => router.entryForHost(path, host));
  useEffect(() => () => router.releaseHost(host), [router, host]);
  useEffect(markFirstScreen, []);
  // A page whose entry has left the stack is gone at once, but Ionic may still be leaving its
  // route. A new IonPage here would register with Ionic under that route and make it run the
  // route's transition again, after the page that transition left is unmounted; Ionic then
  // takes the page below for the one that left and unmounts it (after a replace of a replace,
  // the dashboard under the charging screens). So the stand-in registers nothing: a bare
  // element that Ionic does not see, while Ionic finishes with the element it already has.
  if (!entry) return <div hidden data-left-route={path} />;
  return (
    <RouteEntryContext.Provider value={entry}>
      {/* Later screens load as chunks; an empty page stands in until the chunk is there. */}
      <Suspense fallback={<IonPage />}>
        <Page key={entry.id} />
      </Suspense>
    </RouteEntryContext.Provider>
  );
}

/** Connects the facade to the mounted router and reports every landed location to it. */
function Bridge({ router: appRouter, showRoot }: { router: AppRouter; showRoot: (path: string) => void }) {
  const ionRouter = useIonRouter();
  const location = useLocation();
  const action = useNavigationType();

  useLayoutEffect(() => {
    appRouter.attach({
      // A root navigation starts a new router (history and page stack) on the path: Ionic's
      // own root navigation keeps the old history below it, so its back, and later pushes that
      // match a page of that history, would bring discarded pages back. Until the new router's
      // bridge attaches, the facade queues what follows.
      root: (path) => {
        appRouter.attach(undefined);
        showRoot(path);
      },
      push: (path) => ionRouter.push(path, 'forward', 'push'),
      replace: (path) => ionRouter.push(path, 'forward', 'replace'),
      // Back is a replace in the history, so Ionic unmounts the pages it leaves instead of
      // keeping them alive for a browser "forward".
      back: (path) => ionRouter.push(path, 'back', 'replace'),
    });
    return () => appRouter.attach(undefined);
  }, [ionRouter, appRouter, showRoot]);

  useLayoutEffect(() => {
    // The router's first location (key "default") is the root that the facade itself set; by
    // the time it is reported the facade may already have pushed past it.
    if (location.key === 'default') appRouter.syncShown(location.pathname);
    else appRouter.syncLocation(location.pathname, action);
  }, [location, action, appRouter]);

  return null;
}

/** The app's router: Ionic's stack over a memory history, driven by `appRouter`. */
export function AppRouterView({
  router = defaultRouter,
  builders,
  fallback: Fallback,
}: {
  router?: AppRouter;
  builders: RouteBuilders;
  fallback: ComponentType<{ path: string }>;
}) {
  const [root, setRoot] = useState(() => ({ path: router.currentPath, generation: 0 }));
  // The Android back action pops through the facade, after the screens' own handlers (which
  // sit above this one). It is never handed on to Ionic's router, which would walk its own
  // history instead of the facade's stack. Registered here, above the router that a root
  // navigation replaces, so that it also works while the new router mounts.
  useEffect(
    () =>
      onBackButton(BACK_PRIORITY, () => {
        router.pop();
      }),
    [router],
  );
  const showRoot = useCallback((path: string) => setRoot((current) => ({ path, generation: current.generation + 1 })), []);
  // One stable page component per path, so a re-render never remounts a page.
  const [pages] = useState(() =>
    routeTable.map(({ path }) => {
      const Page: ComponentType = builders[path] ?? (() => <Fallback path={path} />);
      return { path, Page };
    }),
  );
  return (
    <IonReactMemoryRouter key={root.generation} initialEntries={[root.path]}>
      <Bridge router={router} showRoot={showRoot} />
      <IonRouterOutlet>
        <Route path={ROOT_PATH} element={<Navigate to={INITIAL_PATH} replace />} />
        {pages.map(({ path, Page }) => (
          <Route key={path} path={path} element={<RouteHost router={router} path={path} page={Page} />} />
        ))}
      </IonRouterOutlet>
    </IonReactMemoryRouter>
  );
}

