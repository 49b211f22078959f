/** Base64 for byte arrays, in the browser and in Node (both have `btoa` and `atob`). */

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep `String.fromCharCode` within the engine's argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Fails on a text that is not base64. */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
