import type { FilesPlatform } from './files';

export const FAKE_DATA_FOLDER = 'file:///data/app/files/';

/**
 * Files in memory, their text content by full path. `copyFailure` makes copies fail;
 * `dataFolderMissing` makes the device offer no data folder.
 */
export class FakeFiles implements FilesPlatform {
  readonly files = new Map<string, string>();
  readonly copies: { folder: string; name: string; newName: string }[] = [];
  copyFailure = false;
  dataFolderMissing = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [path, content] of Object.entries(initial)) this.files.set(path, content);
  }

  async dataFolder(): Promise<string | undefined> {
    return this.dataFolderMissing ? undefined : FAKE_DATA_FOLDER;
  }

  async copyToDataFolder(folder: string, name: string, newName: string): Promise<boolean> {
    this.copies.push({ folder, name, newName });
    const source = this.files.get(folder + name);
    if (this.copyFailure || !source) return false;
    this.files.set(FAKE_DATA_FOLDER + newName, source);
    return true;
  }

  async read(path: string): Promise<Blob | undefined> {
    const content = this.files.get(path);
    return content === undefined ? undefined : new Blob([content]);
  }

  /** The names of the files in the data folder. */
  dataFiles(): string[] {
    return [...this.files.keys()]
      .filter((path) => path.startsWith(FAKE_DATA_FOLDER))
      .map((path) => path.slice(FAKE_DATA_FOLDER.length));
  }
}
