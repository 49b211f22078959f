/*
 * Checks how scan entries become networks and how their numbers turn into signal levels, labels
 * and locks. The labels are read from the English and Chinese translations, so rewording the open
 * label there fails these tests.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsEn as en } from '../l10n/app_localizations_en';
import { appLocalizationsZh as zh } from '../l10n/app_localizations_zh';
import { parseChargerJson } from './charger_json';
import { needsPassword, readWifiNetworks, wifiSecurityLabel, wifiSignalLevel } from './wifi_network';

describe('Wi-Fi networks', () => {
  // The pairs sit on both sides of each threshold, so moving one by 1 dBm fails.
  it.each([
    [-50, 4],
    [-51, 3],
    [-65, 3],
    [-66, 2],
    [-75, 2],
    [-76, 1],
    [0, 4],
  ])('rssi %i shows signal level %i', (rssi, level) => {
    expect(wifiSignalLevel(rssi)).toBe(level);
  });

  // Auth 1 and 7 have no label but still show a lock, which depends on the number alone.
  it.each([
    [0, 'Open', false],
    [1, undefined, true],
    [2, 'WEP', true],
    [3, 'WPA', true],
    [4, 'WPA2', true],
    [5, 'WPA/WPA2', true],
    [7, undefined, true],
  ])('auth %i has the label %s and a lock: %s', (auth, label, lock) => {
    expect([wifiSecurityLabel(auth, en), needsPassword(auth)]).toEqual([label, lock]);
  });

  it.each([
    [0, '开放'],
    [4, 'WPA2'],
  ])('auth %i has the label %s in Chinese', (auth, label) => {
    expect(wifiSecurityLabel(auth, zh)).toBe(label);
  });

  it('reads a scan list: a missing signal counts as -100, a missing auth as 0, and non-objects are skipped', () => {
    const list = parseChargerJson('[{"ssid":"a","rssi":-61,"auth":4},{"ssid":"b"},3,null,{"rssi":-70.6}]');
    // Math.round takes -70.6 to -71.
    expect(readWifiNetworks(list)).toEqual([
      { ssid: 'a', rssi: -61, auth: 4 },
      { ssid: 'b', rssi: -100, auth: 0 },
      { ssid: '', rssi: -71, auth: 0 },
    ]);
    expect(readWifiNetworks({ ssid: 'x' })).toEqual([]);
  });
});
