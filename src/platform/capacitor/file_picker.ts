import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { FilePicker as FilePickerPlugin, type PickedFile as PluginPickedFile } from '@capawesome/capacitor-file-picker';
import type { FilePicker, PickedFile } from '../ports';
import { base64ToBytes } from '../base64';
import { fileDataToBytes } from './files';

/** The picker's message when the user closes it without a choice. */
const PICK_CANCELLED = /cancel/i;

export class CapacitorFilePicker implements FilePicker {
  /**
   * `extensions` (without dots) narrow the choice on the web; the Android picker filters by
   * MIME type only, so it offers every file there.
   */
  async pickFile(options: { extensions?: string[] }): Promise<PickedFile | null> {
    let files: PluginPickedFile[];
    try {
      const types = Capacitor.isNativePlatform() ? undefined : options.extensions?.map((extension) => `.${extension}`);
      ({ files } = await FilePickerPlugin.pickFiles({ limit: 1, readData: false, types }));
    } catch (error) {
      if (PICK_CANCELLED.test(error instanceof Error ? error.message : String(error))) return null;
      throw error;
    }
    const file = files[0];
    if (!file) return null;
    return { name: file.name, size: file.size, read: () => readPickedFile(file) };
  }
}

async function readPickedFile(file: PluginPickedFile): Promise<Uint8Array> {
  if (file.blob) return new Uint8Array(await file.blob.arrayBuffer());
  if (file.data !== undefined) return base64ToBytes(file.data);
  if (file.path) return fileDataToBytes((await Filesystem.readFile({ path: file.path })).data);
  throw new Error(`the picked file ${file.name} cannot be read`);
}
