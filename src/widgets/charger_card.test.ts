/*
 * Checks which raw status and connection texts give a dashboard card its chip, and with which
 * label and colour.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsEn as en } from '../l10n/app_localizations_en';
import { buildChargerEntries } from '../models/charger_entry';
import { statusChip } from './charger_card';

describe('the status chip of a card', () => {
  // The connection matches in either case, but the status does not: `charging` in lower case gives
  // no chip even online.
  it.each([
    { status: 'SuspendedEV', online: 'online', chip: { label: en.statusSuspendedEv, colour: '#FF9500' } },
    { status: 'SuspendEvse', online: 'ONLINE', chip: { label: en.statusSuspendedEvse, colour: '#FF9500' } },
    { status: 'Charging', online: 'online', chip: { label: en.statusCharging, colour: '#0052CC' } },
    { status: 'Faulted', online: 'online', chip: { label: en.statusFaulted, colour: '#FF3B30' } },
    { status: 'Available', online: 'online', chip: null },
    { status: 'charging', online: 'online', chip: null },
    { status: 'Charging', online: 'offline', chip: null },
  ])('$status while $online', ({ status, online, chip }) => {
    // Built from a raw reply, so the entry's own parsing is covered too.
    const [entry] = buildChargerEntries({ deviceList: [{ mac: 'AA:01', EVStatus: status, connectStatus: online }] }).entries;
    expect(statusChip(entry, en)).toEqual(chip);
  });
});
