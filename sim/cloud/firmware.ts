/**
 * The latest gateway firmware that the cloud stand-in offers: its version, release notes and a
 * generated image. The image bytes are the same for the same version, so a test can compare
 * what arrived at the gateway with what was served.
 */

export interface FirmwareRelease {
  version: string;
  releaseNotes: string;
  /** Image size in bytes. */
  size: number;
}

export const DEFAULT_FIRMWARE_RELEASE: FirmwareRelease = {
  version: '1.1.0',
  releaseNotes: 'Faster charging-point discovery; steadier supply current sharing.',
  size: 32 * 1024,
};

/** The image's file name, as the app's upgrade screen expects it. */
export function firmwareFileName(version: string): string {
  return `Q9Dozi-${version}.bin`;
}

/** A deterministic image: a short header naming the version, then pseudo-random bytes. */
export function firmwareImage(release: FirmwareRelease): Uint8Array {
  const image = new Uint8Array(release.size);
  const header = new TextEncoder().encode(`Q9DOZI-FW ${release.version}\n`);
  image.set(header.subarray(0, image.length));
  let seed = 0x9e3779b9;
  for (const byte of header) seed = Math.imul(seed ^ byte, 0x01000193) >>> 0;
  for (let i = header.length; i < image.length; i++) {
    // xorshift32
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    image[i] = seed & 0xff;
  }
  return image;
}
