/**
 * The root view's host of the bind request sheets. The sheets themselves (with the cloud
 * client) load as a chunk when the first one opens, so the first screen does not wait for them.
 */
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { onBackButton } from '../../utils/back_button';
import { useListenable } from '../../utils/use_listenable';
import { BindRequestPresenter } from './bind_request_presenter';

/** Above the pages' own back handling, below Ionic's overlays (an open dialog closes first). */
const SHEET_BACK_PRIORITY = 50;

const BindRequestSheet = lazy(() => import('./bind_request_dialog'));

/**
 * Draws the presenter's open sheets, the newest on top; mounted once in the root view. While a
 * sheet is open the back action goes to the newest one (which ignores it while it answers or
 * fetches the code) and never to the page below.
 */
export function BindRequestSheetHost({ presenter = BindRequestPresenter.instance }: { presenter?: BindRequestPresenter }) {
  useListenable(presenter);
  const [backHandlers] = useState(() => new Map<number, () => void>());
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
        if (!top) next();
        else backHandlers.get(top.key)?.();
      }),
    [presenter, backHandlers],
  );
  return (
    <>
      {presenter.openSheets.map((sheet) => (
        <Suspense key={sheet.key} fallback={null}>
          <BindRequestSheet sheet={sheet} onBackHandler={onBackHandler} />
        </Suspense>
      ))}
    </>
  );
}
