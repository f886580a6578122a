import { inject, signal } from '@angular/core';
import { ActionSheetController, LoadingController, ToastController } from '@ionic/angular/standalone';
import { CAMERA } from '../platform/camera';
import type { PictureSource } from '../platform/camera';
import { DEVICE } from '../platform/device';
import { FILE_PATH_RESOLVER } from '../platform/file-path-resolver';
import { FILES } from '../platform/files';
import { UPLOAD } from '../platform/upload';
import { ENDPOINTS } from '../../contract/endpoints';
import { AppLifetime } from './app-lifetime';
import { androidLibraryLocation, pictureLocation } from './picture-location';
import type { MemberRecord } from './records';
import { ServiceClient } from './service-client.service';

export const UPLOADING_TEXT = 'Uploading...';
export const TOAST_DURATION_MS = 3000;

/** What a screen shows while the pipeline runs; the texts both screens share have defaults. */
export interface PicturePipelineTexts {
  libraryButton: string;
  cameraButton: string;
  /** Toast when the device gives no picture. */
  noPicture: string;
  /** Toast when the copy into the data folder fails. */
  copyFailed: string;
  /** Toast when the upload fails. */
  uploadFailed: string;
  sheetTitle?: string;
  cancelButton?: string;
  /** Toast after a successful upload. */
  uploaded?: string;
}

export interface PicturePipelineCallbacks {
  /** The signed-in member's id, from the record the screen has read; undefined while it has none. */
  memberId: () => number | undefined;
  /**
   * Runs after a successful upload, once the indicator has closed and the success toast shows, with
   * the member record and its new picture where the answer carries it.
   */
  uploaded: (record: MemberRecord | undefined) => void | Promise<void>;
}

const SHARED_TEXTS = {
  sheetTitle: 'Select Image Source',
  cancelButton: 'Cancel',
  uploaded: 'Image succesful uploaded.',
};

/** The picture options: full quality, nothing kept in the album, turned upright. */
const PICTURE_OPTIONS = { quality: 100, saveToAlbum: false, correctOrientation: true };

/**
 * The profile picture pipeline: the member picks a source, the device hands back a picture, a copy
 * under a new time-based name goes into the app's data folder and is uploaded. Every failure ends
 * the run on the screen, which can start a new one at once.
 *
 * Create one per screen in a field initializer (it injects what it needs).
 */
export class ProfilePicturePipeline {
  private readonly actionSheets = inject(ActionSheetController);
  private readonly loadings = inject(LoadingController);
  private readonly toasts = inject(ToastController);
  private readonly camera = inject(CAMERA);
  private readonly device = inject(DEVICE);
  private readonly resolver = inject(FILE_PATH_RESOLVER);
  private readonly files = inject(FILES);
  private readonly transfer = inject(UPLOAD);
  private readonly client = inject(ServiceClient);
  private readonly app = inject(AppLifetime);

  private readonly texts: Required<PicturePipelineTexts>;
  private readonly latestCopy = signal<string | null>(null);
  private dataFolder = '';

  /** The file name, without folder, of the latest copy; null until a copy has succeeded. */
  readonly lastImage = this.latestCopy.asReadonly();

  constructor(
    texts: PicturePipelineTexts,
    private readonly callbacks: PicturePipelineCallbacks,
  ) {
    this.texts = { ...SHARED_TEXTS, ...texts };
  }

  async presentActionSheet(): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: this.texts.sheetTitle,
      buttons: [
        { text: this.texts.libraryButton, handler: () => void this.takePicture('library') },
        { text: this.texts.cameraButton, handler: () => void this.takePicture('camera') },
        { text: this.texts.cancelButton, role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async takePicture(source: PictureSource): Promise<void> {
    const answer = await this.camera.getPicture({ source, ...PICTURE_OPTIONS });
    if (answer === undefined) {
      await this.presentToast(this.texts.noPicture);
      return;
    }
    let location = pictureLocation(answer);
    if (source === 'library' && (await this.device.isAndroid())) {
      const resolved = await this.resolver.resolveNativePath(answer);
      // The resolver failing ends the run without a word.
      if (resolved === undefined) return;
      location = androidLibraryLocation(answer, resolved);
    }
    await this.copyFileToLocalDir(location.folder, location.name, this.createFileName());
  }

  /** Milliseconds since the epoch, then ".jpg" whatever the picture's format. */
  createFileName(): string {
    return `${Date.now()}.jpg`;
  }

  async copyFileToLocalDir(folder: string, name: string, newName: string): Promise<void> {
    const dataFolder = await this.files.dataFolder();
    if (dataFolder === undefined || !(await this.files.copyToDataFolder(folder, name, newName))) {
      await this.presentToast(this.texts.copyFailed);
      return;
    }
    this.dataFolder = dataFolder;
    this.latestCopy.set(newName);
    await this.uploadImage();
  }

  /** The data folder's path followed by the name (known once a copy has succeeded); empty for null. */
  pathForImage(img: string | null): string {
    return img === null ? '' : this.dataFolder + img;
  }

  async uploadImage(): Promise<void> {
    const fileName = this.lastImage();
    const memberId = this.callbacks.memberId();
    const loading = await this.loadings.create({ message: UPLOADING_TEXT });
    await loading.present();
    const answer =
      fileName !== null && memberId !== undefined
        ? await this.transfer.upload({
            url: this.client.urlOf(ENDPOINTS.uploadProfilePicture, { me_id: memberId }),
            filePath: this.pathForImage(fileName),
            fileKey: 'image',
            fileName,
            mimeType: 'multipart/form-data',
            params: { fileName },
          })
        : undefined;
    if (this.app.ended) return;
    await loading.dismiss();
    if (answer === undefined) {
      await this.presentToast(this.texts.uploadFailed);
      return;
    }
    await this.presentToast(this.texts.uploaded);
    await this.callbacks.uploaded(this.client.read(ENDPOINTS.uploadProfilePicture, answer)?.record);
  }

  async presentToast(text: string): Promise<void> {
    if (this.app.ended) return;
    const toast = await this.toasts.create({ message: text, duration: TOAST_DURATION_MS, position: 'top' });
    await toast.present();
  }
}
