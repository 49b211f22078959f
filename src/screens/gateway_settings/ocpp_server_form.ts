/**
 * The OCPP screen's server choice: a preset or a custom host and port, the two custom inputs
 * with their errors, and the check of what a save would send. It remembers whether the user
 * has changed the choice or the inputs since the form was last filled from the gateway or
 * saved, so a late read never overwrites what the user is typing.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { isOcppHost, parsePort, presetPortFor, type OcppPreset } from '../../models/ocpp_server';

/** What a save sends, or the errors that keep it from going out. */
export type OcppSaveCheck =
  | { ok: true; host: string; port: number }
  | { ok: false; hostError: string | null; portError: string | null; message: string | null };

export class OcppServerForm {
  /** The host of the last reply or of the chosen preset; a preset save sends it. */
  currentHost: string | null = null;
  currentPort: number | null = null;
  isCustom = false;
  customHost = '';
  customPort = '';
  hostError: string | null = null;
  portError: string | null = null;
  /** The user changed the choice or an input since the form was last filled or saved. */
  isEdited = false;

  constructor(readonly presets: readonly OcppPreset[]) {}

  /** The gateway's server, unless the user is editing; the custom inputs follow a custom server. */
  fill(host: string, port: number | undefined): void {
    if (this.isEdited) return;
    this.currentHost = host === '' ? null : host;
    this.currentPort = port ?? null;
    this.isCustom = host !== '' && !this.presets.some((preset) => preset.host === host && preset.port === port);
    if (this.isCustom) {
      this.customHost = host;
      this.customPort = port === undefined ? '' : String(port);
    }
    this.clearErrors();
  }

  choosePreset(preset: OcppPreset): void {
    this.isCustom = false;
    this.currentHost = preset.host;
    this.currentPort = preset.port;
    this.isEdited = true;
    this.clearErrors();
  }

  chooseCustom(): void {
    this.isCustom = true;
    this.isEdited = true;
    this.clearErrors();
  }

  setCustomHost(text: string): void {
    this.customHost = text;
    this.hostError = null;
    this.isEdited = true;
  }

  setCustomPort(text: string): void {
    this.customPort = text;
    this.portError = null;
    this.isEdited = true;
  }

  /** The host and port a save sends; the errors are shown as the check finds them. */
  check(l10n: AppLocalizations): OcppSaveCheck {
    if (this.isCustom) {
      const host = this.customHost.trim();
      const portText = this.customPort.trim();
      const port = parsePort(portText);
      if (host === '') this.hostError = l10n.pleaseEnterHost;
      else this.hostError = isOcppHost(host) ? null : l10n.invalidHost;
      if (portText === '') this.portError = l10n.pleaseEnterPort;
      else this.portError = port === undefined ? l10n.invalidPort : null;
      if (this.hostError || this.portError || port === undefined) {
        return { ok: false, hostError: this.hostError, portError: this.portError, message: null };
      }
      return { ok: true, host, port };
    }
    const host = (this.currentHost ?? '').trim();
    if (host === '') return { ok: false, hostError: null, portError: null, message: l10n.pleaseEnterHost };
    const port = this.currentPort ?? presetPortFor(this.presets, host);
    if (port === undefined) return { ok: false, hostError: null, portError: null, message: l10n.pleaseEnterPort };
    return { ok: true, host, port };
  }

  /** The save goes out: what it sends becomes the current server. */
  saved(host: string, port: number): void {
    this.currentHost = host;
    this.currentPort = port;
    this.isEdited = false;
    this.clearErrors();
  }

  private clearErrors(): void {
    this.hostError = null;
    this.portError = null;
  }
}
