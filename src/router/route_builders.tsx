/** Which screen each path builds. A path without a builder shows the not-available page. */
import type { RouteBuilders } from './router_view';

export const routeBuilders: RouteBuilders = {};
