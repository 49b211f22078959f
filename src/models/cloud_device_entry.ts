/** One charger of the account's cloud list, read from an entry of the cloud's device list. */
export interface CloudDeviceEntry {
  readonly deviceSn: string;
  readonly deviceModel: string;
  readonly firmwareVersion: string;
  readonly online: boolean;
}

function textOr(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Absent or mistyped fields read as empty texts and offline. */
export function readCloudDeviceEntry(json: Record<string, unknown>): CloudDeviceEntry {
  return {
    deviceSn: textOr(json.deviceSn),
    deviceModel: textOr(json.deviceModel),
    firmwareVersion: textOr(json.firmwareVersion),
    online: json.online === true,
  };
}

/** The card's title: the model, or the serial when the model is empty. */
export function cloudDeviceTitle(entry: CloudDeviceEntry): string {
  return entry.deviceModel || entry.deviceSn;
}
