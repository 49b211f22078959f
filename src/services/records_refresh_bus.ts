import { SignalNotifier } from '../utils/change_notifier';

/** Announced when a finished charge has been shown: the dashboard and records tab reload. */
export class RecordsRefreshBus extends SignalNotifier {
  private static singleton: RecordsRefreshBus | undefined;
  private constructor() {
    super();
  }
  static get instance(): RecordsRefreshBus {
    return (RecordsRefreshBus.singleton ??= new RecordsRefreshBus());
  }
}
