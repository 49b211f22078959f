/**
 * Firmware versions as the upgrade screen reads them: from a picked image's file name, and from
 * the version text that the cloud gives for its latest image.
 */
import type { FirmwareVersion } from './firmware_frames';

/** "Q9Dozi-1.2.3.bin" or "Q9Dozi-1.2.3_45.bin", anywhere in the name, case-sensitive. */
const FILE_NAME_VERSION = /Q9Dozi-(\d+)\.(\d+)\.(\d+)(?:_\d+)?\.bin/;
const INTEGER = /^[+-]?\d+$/;

function triple(parts: readonly string[]): FirmwareVersion | undefined {
  const numbers = parts.map(Number);
  return numbers.every(Number.isSafeInteger) ? [numbers[0], numbers[1], numbers[2]] : undefined;
}

/** The three numbers of the first match of the image file name pattern; undefined without one. */
export function parseVersionFromFilename(name: string): FirmwareVersion | undefined {
  const match = FILE_NAME_VERSION.exec(name);
  return match ? triple(match.slice(1, 4)) : undefined;
}

/**
 * "v2.0.0.7" and "2.0.0" give 2.0.0: one leading "v" or "V" is dropped, the first three
 * dot-separated parts must each be an integer, further parts are ignored.
 */
export function parseVersionString(text: string): FirmwareVersion | undefined {
  const parts = text.replace(/^[vV]/, '').split('.');
  if (parts.length < 3 || !parts.slice(0, 3).every((part) => INTEGER.test(part))) return undefined;
  return triple(parts.slice(0, 3));
}

/** The temporary file of a downloaded image, named from the parsed numbers only. */
export function firmwareTempFileName(version: FirmwareVersion): string {
  return `firmware_v${version.join('.')}.bin`;
}
