/*
 * Writes text through Capacitor's Filesystem plugin and returns the URI reported by that write,
 * with a blob built from the same string, so the file isn't read back.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { AppFile, FileSystem } from './file_system';

/** The device's cache directory serves as the temporary directory. */
export class CapacitorFileSystem implements FileSystem {
  async writeTempText(name: string, text: string): Promise<AppFile> {
    const { uri } = await Filesystem.writeFile({ path: name, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
    return { name, path: uri, blob: new Blob([text], { type: 'text/plain;charset=utf-8' }) };
  }
}
