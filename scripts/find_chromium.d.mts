/** The path of a Chromium executable; as root on Debian it installs the chromium package when none is found. */
export function findChromium(): string;
