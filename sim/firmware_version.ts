/**
 * Firmware versions as the gateway and the cloud stand-in read them: "1.2.3" with an optional
 * leading "v"; anything after the third number is ignored.
 */
export type Version = readonly [number, number, number];

export function parseVersion(text: string): Version | undefined {
  const match = /^[vV]?(\d+)\.(\d+)\.(\d+)/.exec(text.trim());
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : undefined;
}

/** Below zero when `a` is older than `b`, zero when equal, above zero when newer. */
export function compareVersions(a: Version, b: Version): number {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}
