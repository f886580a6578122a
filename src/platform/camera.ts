import { InjectionToken } from '@angular/core';
import { Camera } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { WebCamera, readObjectUrl } from './web-camera';

export type PictureSource = 'library' | 'camera';

export interface PictureRequest {
  source: PictureSource;
  /** 0 to 100. */
  quality: number;
  /** Whether a picture taken is also kept in the device's photo album. */
  saveToAlbum: boolean;
  /** Rotates the picture upright for the way the device was held. */
  correctOrientation: boolean;
}

/** One picture from the photo library or the camera. */
export interface CameraPlatform {
  /**
   * The location of the picture file: a path or file URI with "/" between folders. Undefined
   * when no picture came (the member left without one, or the device refused).
   */
  getPicture(request: PictureRequest): Promise<string | undefined>;
}

export const CAMERA = new InjectionToken<CameraPlatform>('CameraPlatform', {
  providedIn: 'root',
  factory: () => new WebCamera(Camera, Filesystem, readObjectUrl),
});
