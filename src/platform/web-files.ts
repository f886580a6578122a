import { Directory } from '@capacitor/filesystem';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { FilesPlatform } from './files';

/**
 * The file-system plugin. In a browser its folders live in IndexedDB: the data folder is "/DATA/",
 * and a file written as a Blob reads back as one. On a device a read answers Base64 text instead.
 */
export class WebFiles implements FilesPlatform {
  constructor(private readonly filesystem: Pick<FilesystemPlugin, 'getUri' | 'copy' | 'readFile'>) {}

  async dataFolder(): Promise<string | undefined> {
    try {
      const { uri } = await this.filesystem.getUri({ directory: Directory.Data, path: '' });
      return uri.endsWith('/') ? uri : `${uri}/`;
    } catch {
      return undefined;
    }
  }

  async copyToDataFolder(folder: string, name: string, newName: string): Promise<boolean> {
    try {
      await this.filesystem.copy({ from: folder + name, to: newName, toDirectory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  }

  async read(path: string): Promise<Blob | undefined> {
    try {
      const { data } = await this.filesystem.readFile({ path });
      return typeof data === 'string' ? base64Blob(data) : data;
    } catch {
      return undefined;
    }
  }
}

function base64Blob(text: string): Blob {
  const bytes = Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  return new Blob([bytes]);
}
