/**
 * File names of the app's own directories are plain names: no directory part, no "." or "..",
 * no control characters. Names are built from values that come from outside (a firmware
 * version from the cloud), so a name must never reach outside its directory.
 */
export function checkFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  if (name === '' || name === '.' || name === '..' || /[/\\\u0000-\u001f]/.test(name)) {
    throw new Error(`not a plain file name: ${JSON.stringify(name)}`);
  }
  return name;
}
