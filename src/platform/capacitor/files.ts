/*
 * Reads, writes, deletes and looks up app files through Capacitor's Filesystem plugin, with bytes
 * on the caller's side and base64 text on the way in. Each method maps the directory through
 * `DIRECTORY`, and the methods that take a name pass it through `checkFileName` before the plugin
 * sees it. No state is kept between calls.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { AppDirectory, AppFiles } from '../ports';
import { base64ToBytes, bytesToBase64 } from '../base64';
import { checkFileName } from '../file_names';

/** File contents as the plugin gives them: base64 text on the phone, a blob on the web. */
export async function fileDataToBytes(data: string | Blob): Promise<Uint8Array> {
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
}

/** The app's private directories: its cache for temporary files, its data directory for documents. */
const DIRECTORY: Record<AppDirectory, Directory> = { temporary: Directory.Cache, documents: Directory.Data };

export class CapacitorAppFiles implements AppFiles {
  async directoryPath(directory: AppDirectory): Promise<string> {
    return (await Filesystem.getUri({ path: '', directory: DIRECTORY[directory] })).uri;
  }

  async readFile(directory: AppDirectory, name: string): Promise<Uint8Array> {
    return fileDataToBytes((await Filesystem.readFile({ path: checkFileName(name), directory: DIRECTORY[directory] })).data);
  }

  /**
   * `recursive` has the plugin create missing parent directories, so a first write does not depend
   * on the directory being there.
   */
  async writeFile(directory: AppDirectory, name: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: checkFileName(name), directory: DIRECTORY[directory], data: bytesToBase64(bytes), recursive: true });
  }

  async deleteFile(directory: AppDirectory, name: string): Promise<void> {
    await Filesystem.deleteFile({ path: checkFileName(name), directory: DIRECTORY[directory] });
  }

  async exists(directory: AppDirectory, name: string): Promise<boolean> {
    // The check stays outside the `try`: an error it throws reaches the caller instead of reading
    // as "no such file".
    const path = checkFileName(name);
    try {
      // `stat` rejects for a missing file, and any other failure of it also gives false.
      await Filesystem.stat({ path, directory: DIRECTORY[directory] });
      return true;
    } catch {
      return false;
    }
  }
}
