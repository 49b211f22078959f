/*
 * Checks that device texts resolve to the shared `ChargerStatus` members and that these give their
 * labels. `toBe` compares identity, which matters because other code tests a status with `===`
 * against the static members.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsEn } from '../l10n/app_localizations_en';
import { ChargerStatus } from './charger_status';

describe('ChargerStatus.fromRaw', () => {
  // Aliases match as exactly as canonical texts do: "SuspendEvse" is listed as an alias, but
  // "SuspendedEvse" differs in case from "SuspendedEVSE" and gives `unknown`.
  it.each<[string | null | undefined, ChargerStatus]>([
    ['Available', ChargerStatus.available],
    ['Preparing', ChargerStatus.preparing],
    ['Charging', ChargerStatus.charging],
    ['SuspendedEVSE', ChargerStatus.suspendedEvse],
    ['SuspendEvse', ChargerStatus.suspendedEvse],
    ['SuspendedEV', ChargerStatus.suspendedEv],
    ['Finishing', ChargerStatus.finishing],
    ['Finish', ChargerStatus.finishing],
    ['Faulted', ChargerStatus.faulted],
    ['Unavailable', ChargerStatus.unavailable],
    ['Unknown', ChargerStatus.unknown],
    ['charging', ChargerStatus.unknown],
    ['SuspendedEvse', ChargerStatus.unknown],
    [' Charging', ChargerStatus.unknown],
    ['2', ChargerStatus.unknown],
    ['', ChargerStatus.unknown],
    [null, ChargerStatus.unknown],
    [undefined, ChargerStatus.unknown],
  ])('%j gives %s', (text, status) => {
    expect(ChargerStatus.fromRaw(text)).toBe(status);
  });

  it('maps every canonical text back to its own member, in index order', () => {
    // The index picks the chip colour, so a reordered or inserted member would change colours.
    expect(ChargerStatus.values.map((s) => s.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    for (const status of ChargerStatus.values) expect(ChargerStatus.fromRaw(status.rawValue)).toBe(status);
  });
});

describe('ChargerStatus.label', () => {
  it('translates every member but unknown, which has the empty label', () => {
    expect(ChargerStatus.suspendedEvse.label(appLocalizationsEn)).toBe(appLocalizationsEn.statusSuspendedEvse);
    expect(ChargerStatus.finishing.label(appLocalizationsEn)).toBe(appLocalizationsEn.statusFinishing);
    expect(ChargerStatus.unknown.label(appLocalizationsEn)).toBe('');
    // The slice stops before index 8, `unknown`, whose label is empty; a set of size 8 proves that
    // no two states share a label.
    const labels = ChargerStatus.values.slice(0, 8).map((s) => s.label(appLocalizationsEn));
    expect(new Set(labels).size).toBe(8);
    expect(labels).not.toContain('');
  });
});
