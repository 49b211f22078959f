/** The route table's paths and names, in table order. "/" only redirects to "/startup". */
export const routeTable = [
  { name: 'startup', path: '/startup' },
  { name: 'modeSelect', path: '/mode-select' },
  { name: 'deviceList', path: '/device-list' },
  { name: 'login', path: '/login' },
  { name: 'register', path: '/register' },
  { name: 'registerVerify', path: '/register/verify' },
  { name: 'forgotPassword', path: '/forgot-password' },
  { name: 'forgotPasswordReset', path: '/forgot-password/reset' },
  { name: 'cloudDevices', path: '/cloud-devices' },
  { name: 'chargerList', path: '/charger-list' },
  { name: 'chargerFinder', path: '/charger-finder' },
  { name: 'deviceDetail', path: '/device-detail' },
  { name: 'charging', path: '/charging' },
  { name: 'chargingRecord', path: '/charging-record' },
  { name: 'otaUpgrade', path: '/ota-upgrade' },
  { name: 'wifiConfig', path: '/wifi-config' },
  { name: 'ocppConfig', path: '/ocpp-config' },
  { name: 'scanBind', path: '/scan-bind' },
  { name: 'bindWaiting', path: '/bind-waiting' },
] as const;

/**
 * A union of literal names, which works because `as const` keeps each string as its own type. A
 * new row in the table extends this union and RoutePath with no further edit.
 */
export type RouteName = (typeof routeTable)[number]['name'];
export type RoutePath = (typeof routeTable)[number]['path'];

export const ROOT_PATH = '/';
export const INITIAL_PATH: RoutePath = '/startup';

/**
 * Object.fromEntries loses the literal keys and values, so the cast restores them:
 * `routePaths.login` has the type '/login', not string. The compiler does not check the cast; it
 * holds while names in the table are unique.
 */
export const routePaths = Object.fromEntries(routeTable.map((r) => [r.name, r.path])) as {
  [N in RouteName]: Extract<(typeof routeTable)[number], { name: N }>['path'];
};

export function pathOfRoute(name: RouteName): RoutePath {
  return routePaths[name];
}

/**
 * Compares the whole string, so '/login/' or '/login?x=1' gives undefined. So does "/", unless it
 * goes through `resolveRedirect` first.
 */
export function routeNameOfPath(path: string): RouteName | undefined {
  return routeTable.find((r) => r.path === path)?.name;
}

/** The path a navigation really lands on: "/" redirects to the start-up screen. */
export function resolveRedirect(path: string): string {
  return path === ROOT_PATH ? INITIAL_PATH : path;
}
