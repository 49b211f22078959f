// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appLocalizationsEn as l10n } from '../../l10n/app_localizations_en';
import { FirmwareUpdateDialog } from './firmware_update_dialog';

// React looks for this global whenever act is used; without it, React logs warnings that the
// environment does not support act.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

let root: Root | undefined;
// Unmounting runs inside act so React finishes its cleanup before the body is emptied. The
// optional call covers a test that failed before it created a root.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

/**
 * The returned array is the one onClose pushes to, so a test can read it after its clicks.
 */
function render(releaseNotes: string | null | undefined) {
  const answers: boolean[] = [];
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root!.render(
      <FirmwareUpdateDialog currentVersion="2.0.36" latestVersion="2.0.40" releaseNotes={releaseNotes} l10n={l10n} onClose={(a) => answers.push(a)} />,
    ),
  );
  return { container, answers };
}

describe('FirmwareUpdateDialog', () => {
  // All three values are falsy, which is what the dialog tests before it renders the notes block.
  it.each<[string, string | null | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
  ])('shows only the versions and the buttons when the notes are %s', (_name, notes) => {
    const { container } = render(notes);
    expect(container.querySelector('[data-testid="firmware-release-notes"]')).toBeNull();
    expect(container.textContent).toContain('2.0.36');
    expect(container.textContent).toContain('2.0.40');
    expect(container.textContent).not.toContain(l10n.releaseNotes);
  });

  it('shows the notes and answers false for later and true for upgrade', () => {
    const { container, answers } = render('Faster charging');
    // The label and the notes sit in adjacent elements, so textContent joins them without a space.
    expect(container.querySelector('[data-testid="firmware-release-notes"]')?.textContent).toBe(`${l10n.releaseNotes}Faster charging`);
    act(() => (container.querySelector('[data-testid="firmware-update-later"]') as HTMLElement).click());
    act(() => (container.querySelector('[data-testid="firmware-update-upgrade"]') as HTMLElement).click());
    // onClose only records here, so the card stays mounted after the first click and one render
    // can check both buttons, in click order.
    expect(answers).toEqual([false, true]);
  });
});
