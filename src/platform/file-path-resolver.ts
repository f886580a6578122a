import { InjectionToken } from '@angular/core';

/** Turns what the Android photo library answers (a content URI) into a native file path. */
export interface FilePathResolverPlatform {
  /** The native path; undefined when the location cannot be resolved. */
  resolveNativePath(location: string): Promise<string | undefined>;
}

/** A browser's locations are paths already. */
export class WebFilePathResolver implements FilePathResolverPlatform {
  async resolveNativePath(location: string): Promise<string | undefined> {
    return location;
  }
}

export const FILE_PATH_RESOLVER = new InjectionToken<FilePathResolverPlatform>('FilePathResolverPlatform', {
  providedIn: 'root',
  factory: () => new WebFilePathResolver(),
});
