/**
 * The view side of a charging-point screen's state: it builds the state with the app's
 * collaborators when the screen mounts, starts it, and disposes it when the screen goes.
 */
import { useEffect, useState } from 'react';
import { useDeviceDataSource, useL10n } from '../providers/app_contexts';
import type { AppMode } from '../providers/app_mode_provider';
import { appRouter } from '../router/app_router';
import type { ChargerScreenExtras } from '../router/route_extras';
import { BluetoothService } from '../services/bluetooth_service';
import { dialogPresenter, messagePresenter } from '../utils/dialogs';
import { useLatest } from '../utils/use_latest';
import type { ChargerScreenCollaborators } from './charger_screen_state';

export function useChargerScreenState<S extends { start(): void; dispose(): void }>(
  extras: ChargerScreenExtras,
  mode: AppMode,
  create: (collaborators: ChargerScreenCollaborators) => S,
): S | null {
  const l10n = useL10n();
  const currentDataSource = useDeviceDataSource();
  // The data source is rebuilt whenever the mode state notifies; the screen keeps the one it started with.
  const [dataSource] = useState(currentDataSource);
  const l10nRef = useLatest(l10n);
  const createRef = useLatest(create);
  const [state, setState] = useState<S | null>(null);
  useEffect(() => {
    const created = createRef.current({
      ...extras,
      mode,
      bluetooth: BluetoothService.instance,
      dataSource,
      router: appRouter,
      dialogs: dialogPresenter,
      messages: messagePresenter,
      l10n: () => l10nRef.current,
    });
    setState(created);
    created.start();
    return () => created.dispose();
  }, [extras, mode, dataSource, l10nRef, createRef]);
  return state;
}
