/**
 * The state of a charging point as the gateway reports it in "EVStatus". The members keep a
 * fixed order: their index picks the status chip colour on the dashboard.
 */
import type { AppLocalizations } from '../l10n/app_localizations';

type StatusLabelKey =
  | 'statusAvailable'
  | 'statusPreparing'
  | 'statusCharging'
  | 'statusSuspendedEvse'
  | 'statusSuspendedEv'
  | 'statusFinishing'
  | 'statusFaulted'
  | 'statusUnavailable';

export class ChargerStatus {
  static readonly available = new ChargerStatus(0, 'available', 'Available', [], 'statusAvailable');
  static readonly preparing = new ChargerStatus(1, 'preparing', 'Preparing', [], 'statusPreparing');
  static readonly charging = new ChargerStatus(2, 'charging', 'Charging', [], 'statusCharging');
  static readonly suspendedEvse = new ChargerStatus(3, 'suspendedEvse', 'SuspendedEVSE', ['SuspendEvse'], 'statusSuspendedEvse');
  static readonly suspendedEv = new ChargerStatus(4, 'suspendedEv', 'SuspendedEV', [], 'statusSuspendedEv');
  static readonly finishing = new ChargerStatus(5, 'finishing', 'Finishing', ['Finish'], 'statusFinishing');
  static readonly faulted = new ChargerStatus(6, 'faulted', 'Faulted', [], 'statusFaulted');
  static readonly unavailable = new ChargerStatus(7, 'unavailable', 'Unavailable', [], 'statusUnavailable');
  static readonly unknown = new ChargerStatus(8, 'unknown', 'Unknown', [], undefined);

  /** Every member, in index order. */
  static readonly values: readonly ChargerStatus[] = [
    ChargerStatus.available,
    ChargerStatus.preparing,
    ChargerStatus.charging,
    ChargerStatus.suspendedEvse,
    ChargerStatus.suspendedEv,
    ChargerStatus.finishing,
    ChargerStatus.faulted,
    ChargerStatus.unavailable,
    ChargerStatus.unknown,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    /** The canonical device text. */
    readonly rawValue: string,
    /** Other device texts that mean this state. */
    private readonly aliases: readonly string[],
    private readonly labelKey: StatusLabelKey | undefined,
  ) {}

  /**
   * The member for a device text, compared exactly (case counts). Absent, empty and
   * unrecognised texts give `unknown`.
   */
  static fromRaw(text: string | null | undefined): ChargerStatus {
    if (!text) return ChargerStatus.unknown;
    return ChargerStatus.values.find((status) => status.rawValue === text || status.aliases.includes(text)) ?? ChargerStatus.unknown;
  }

  /** The translated label; `unknown` has none and gives the empty text. */
  label(l10n: AppLocalizations): string {
    return this.labelKey ? l10n[this.labelKey] : '';
  }

  toString(): string {
    return `ChargerStatus.${this.name}`;
  }
}
