/**
 * Which screen each path builds. A path without a builder shows the not-available page. The
 * start-up and mode selection screens are in the first bundle; the others load as chunks.
 */
import { lazy, type ComponentType } from 'react';
import { ModeSelectionPage } from '../pages/mode_selection_page';
import { StartupPage } from '../pages/startup_page';
import type { RouteBuilders } from './router_view';

function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ComponentType {
  return lazy(() => load().then((module) => ({ default: pick(module) })));
}

export const routeBuilders: RouteBuilders = {
  '/startup': StartupPage,
  '/mode-select': ModeSelectionPage,
  '/device-list': lazyPage(() => import('../pages/device_list_page'), (m) => m.DeviceListPage),
};
