import { CameraResultType, CameraSource } from '@capacitor/camera';
import type { CameraPlugin } from '@capacitor/camera';
import { Directory } from '@capacitor/filesystem';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { CameraPlatform, PictureRequest } from './camera';

/**
 * The camera plugin. In a browser it offers a file chooser; for the camera source the chooser asks
 * for a capture, which phone browsers answer with the device camera and others with a file. A
 * browser hands the picture back as an object URL, not a file, so it is first written into the
 * file system's cache folder (one file per picture format, replaced each time) and its path there
 * is the answer; that way the copy and the upload work on a file path on every platform.
 */
/** The picture behind a browser's object URL; the URL is released, since nothing reads it again. */
export async function readObjectUrl(url: string): Promise<Blob> {
  try {
    return await (await fetch(url)).blob();
  } finally {
    URL.revokeObjectURL(url);
  }
}

export class WebCamera implements CameraPlatform {
  constructor(
    private readonly camera: Pick<CameraPlugin, 'getPhoto'>,
    private readonly filesystem: Pick<FilesystemPlugin, 'writeFile'>,
    private readonly readPicture: (webPath: string) => Promise<Blob>,
  ) {}

  async getPicture(request: PictureRequest): Promise<string | undefined> {
    try {
      const photo = await this.camera.getPhoto({
        source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: request.quality,
        saveToGallery: request.saveToAlbum,
        correctOrientation: request.correctOrientation,
        resultType: CameraResultType.Uri,
        webUseInput: true,
      });
      // A native shell hands back a file of its own.
      if (photo.path) return photo.path;
      if (!photo.webPath) return undefined;
      const picture = await this.readPicture(photo.webPath);
      const written = await this.filesystem.writeFile({
        path: `picture.${photo.format}`,
        directory: Directory.Cache,
        data: picture,
      });
      return written.uri;
    } catch {
      // Leaving the chooser without a picture rejects as well; either way there is no picture.
      return undefined;
    }
  }
}
