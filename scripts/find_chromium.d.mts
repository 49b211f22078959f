/** The flags every headless Chromium of the end-to-end tests and benchmarks is started with. */
export const CHROMIUM_ARGS: readonly string[];

/** The path of a Chromium executable; as root on Debian it installs the chromium package when none is found. */
export function findChromium(): string;
