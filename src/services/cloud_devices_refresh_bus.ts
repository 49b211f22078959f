import { SignalNotifier } from '../utils/change_notifier';

/** Announced after a successful bind: the cloud charger list reloads. */
export class CloudDevicesRefreshBus extends SignalNotifier {
  private static singleton: CloudDevicesRefreshBus | undefined;
  private constructor() {
    super();
  }
  static get instance(): CloudDevicesRefreshBus {
    return (CloudDevicesRefreshBus.singleton ??= new CloudDevicesRefreshBus());
  }
}
