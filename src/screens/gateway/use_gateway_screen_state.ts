/**
 * The view side of a gateway screen's state: it builds the state with the route's extras and
 * the app's collaborators when the screen mounts, starts it, and disposes it when it goes.
 */
import { useState } from 'react';
import { useDeviceDataSource, useL10n } from '../../providers/app_contexts';
import type { BleDevice } from '../../platform/ports';
import type { AppMode } from '../../models/app_mode';
import { appRouter } from '../../router/app_router';
import { BluetoothService } from '../../services/bluetooth_service';
import { dialogPresenter, messagePresenter } from '../../utils/dialogs';
import { useLatest } from '../../utils/use_latest';
import { useScreenState } from '../../utils/use_screen_state';
import type { GatewayScreenCollaborators } from './charger_screen_state';

export type ScreenCollaborators<E> = E & Omit<GatewayScreenCollaborators, 'connectedDevice'> & { router: typeof appRouter };

export function useGatewayScreenState<E extends { connectedDevice: BleDevice | undefined }, S extends { start(): void; dispose(): void }>(
  extras: E,
  mode: AppMode,
  create: (collaborators: ScreenCollaborators<E>) => S,
): S | null {
  const l10n = useL10n();
  const currentDataSource = useDeviceDataSource();
  // The data source is rebuilt whenever the mode state notifies; the screen keeps the one it started with.
  const [dataSource] = useState(currentDataSource);
  const l10nRef = useLatest(l10n);
  const createRef = useLatest(create);
  return useScreenState(
    () =>
      createRef.current({
        ...extras,
        mode,
        bluetooth: BluetoothService.instance,
        dataSource,
        router: appRouter,
        dialogs: dialogPresenter,
        messages: messagePresenter,
        l10n: () => l10nRef.current,
      }),
    [extras, mode, dataSource, l10nRef, createRef],
  );
}
