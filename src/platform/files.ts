import { InjectionToken } from '@angular/core';
import { Filesystem } from '@capacitor/filesystem';
import { WebFiles } from './web-files';

/** The app's private, persistent data folder and the files in it. */
export interface FilesPlatform {
  /** The data folder's path, ending in "/"; undefined where the device offers none. */
  dataFolder(): Promise<string | undefined>;
  /** Copies the file `name` in `folder` (which ends in "/") into the data folder as `newName`; false when it failed. */
  copyToDataFolder(folder: string, name: string, newName: string): Promise<boolean>;
  /** The content of the file at `path`; undefined when it cannot be read. */
  read(path: string): Promise<Blob | undefined>;
}

export const FILES = new InjectionToken<FilesPlatform>('FilesPlatform', {
  providedIn: 'root',
  factory: () => new WebFiles(Filesystem),
});
