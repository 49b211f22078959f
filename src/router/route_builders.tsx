/** Which screen each path builds. A path without a builder shows the not-available page. */
import { DeviceListPage } from '../pages/device_list_page';
import { ModeSelectionPage } from '../pages/mode_selection_page';
import { StartupPage } from '../pages/startup_page';
import type { RouteBuilders } from './router_view';

export const routeBuilders: RouteBuilders = {
  '/startup': StartupPage,
  '/mode-select': ModeSelectionPage,
  '/device-list': DeviceListPage,
};
