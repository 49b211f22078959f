/**
 * The root view's host of the bind request sheets. The sheets themselves (with the cloud
 * client) load as a chunk when the first one opens, so the first screen does not wait for them.
 */
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { onBackButton } from '../../utils/back_button';
import { useListenable } from '../../utils/use_listenable';
import { BindRequestPresenter } from './bind_request_presenter';

/**
 * Before Ionic's overlays (100): the back action goes to the top sheet unless an overlay opened
 * after it lies above it, which then closes first.
 */
const SHEET_BACK_PRIORITY = 110;
/** The sheets' lowest layer, above the pages. */
const SHEET_BASE_Z_INDEX = 1000;
/** Ionic's overlays that cover the screen and take the back action (toasts do neither). */
const COVERING_OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading, ion-picker';

/** The layer of the topmost open Ionic overlay, 0 when none is open. */
function topOverlayZIndex(): number {
  let top = 0;
  for (const overlay of document.querySelectorAll<HTMLElement>(COVERING_OVERLAYS)) {
    if (overlay.classList.contains('overlay-hidden')) continue;
    top = Math.max(top, Number(overlay.style.zIndex) || 0);
  }
  return top;
}

const BindRequestSheet = lazy(() => import('./bind_request_dialog'));

/**
 * Draws the presenter's open sheets, the newest on top; mounted once in the root view. A sheet
 * opens above whatever is shown then, Ionic's overlays included (an account sheet or a dialog
 * open at that moment never hides it). While a sheet is open the back action goes to the newest
 * one (which ignores it while it answers or fetches the code) and never to the page below.
 */
export function BindRequestSheetHost({ presenter = BindRequestPresenter.instance }: { presenter?: BindRequestPresenter }) {
  useListenable(presenter);
  const [backHandlers] = useState(() => new Map<number, () => void>());
  // Each sheet's layer, fixed when it first shows: above every overlay and sheet open then.
  const [layers] = useState(() => new Map<number, number>());
  const layerOf = (key: number): number => {
    let layer = layers.get(key);
    if (layer === undefined) {
      layer = Math.max(SHEET_BASE_Z_INDEX, topOverlayZIndex(), ...layers.values()) + 1;
      layers.set(key, layer);
    }
    return layer;
  };
  const openKeys = new Set(presenter.openSheets.map((sheet) => sheet.key));
  for (const key of layers.keys()) if (!openKeys.has(key)) layers.delete(key);
  const onBackHandler = useCallback(
    (key: number, handler: (() => void) | null) => {
      if (handler) backHandlers.set(key, handler);
      else backHandlers.delete(key);
    },
    [backHandlers],
  );
  useEffect(() => presenter.attachHost(), [presenter]);
  useEffect(
    () =>
      onBackButton(SHEET_BACK_PRIORITY, (next) => {
        const sheets = presenter.openSheets;
        const top = sheets[sheets.length - 1];
        if (!top || topOverlayZIndex() > (layers.get(top.key) ?? 0)) next();
        else backHandlers.get(top.key)?.();
      }),
    [presenter, backHandlers, layers],
  );
  return (
    <>
      {presenter.openSheets.map((sheet) => (
        <Suspense key={sheet.key} fallback={null}>
          <BindRequestSheet sheet={sheet} zIndex={layerOf(sheet.key)} onBackHandler={onBackHandler} />
        </Suspense>
      ))}
    </>
  );
}
