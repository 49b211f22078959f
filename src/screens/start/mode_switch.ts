/**
 * The switch between local and cloud mode, shared by the device list's settings tab and the
 * dashboard's "my" tab: every connected charger is disconnected (errors ignored), the mode is
 * stored, and the app goes where that mode begins while the screen is still shown.
 */
import type { BluetoothConnectionHandler } from '../gateway/bluetooth_connection_handler';
import { AppMode } from '../../models/app_mode';
import type { AppModeProvider } from '../../providers/app_mode_provider';
import type { BluetoothService } from '../../services/bluetooth_service';
import { debugLog } from '../../utils/debug_log';
import { cloudHomePath } from './cloud_home';

export interface ModeSwitchCollaborators {
  bluetooth: Pick<BluetoothService, 'getConnectedDevices' | 'disconnectDevice'>;
  appMode: Pick<AppModeProvider, 'setMode'>;
  hasToken: () => Promise<boolean>;
  router: { go(path: string): void };
}

export interface ModeSwitchOptions {
  /** False once the screen is gone: the switch completes without navigating. */
  isShown: () => boolean;
  /** Where local mode begins; null to stay (the device list is local mode's home). */
  localHome: string | null;
  /** The screen's watchdog: the disconnects are the user's own and raise no dialog. */
  watchdog?: Pick<BluetoothConnectionHandler, 'duringUserDisconnect'>;
}

async function disconnectAllBleDevices(bluetooth: ModeSwitchCollaborators['bluetooth']): Promise<void> {
  try {
    for (const device of await bluetooth.getConnectedDevices()) {
      try {
        await bluetooth.disconnectDevice(device);
      } catch (error) {
        debugLog('[mode] disconnecting the device failed', device.remoteId, error);
      }
    }
  } catch (error) {
    debugLog('[mode] reading the connected devices failed', error);
  }
}

export async function switchMode(mode: AppMode, deps: ModeSwitchCollaborators, options: ModeSwitchOptions): Promise<void> {
  const disconnect = () => disconnectAllBleDevices(deps.bluetooth);
  if (options.watchdog) await options.watchdog.duringUserDisconnect(disconnect);
  else await disconnect();
  try {
    await deps.appMode.setMode(mode);
  } catch (error) {
    debugLog('[mode] saving the mode failed', error);
    return;
  }
  if (!options.isShown()) return;
  if (mode === AppMode.local) {
    if (options.localHome !== null) deps.router.go(options.localHome);
    return;
  }
  const target = await cloudHomePath(deps.hasToken);
  if (options.isShown()) deps.router.go(target);
}
