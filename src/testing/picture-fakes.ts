/*
 * Builds one set of fakes for the picture pipeline and registers those same instances with
 * Angular's injector. The test keeps its `PictureFakes`, so what the code under test does to an
 * injected fake can be read back from the matching field. Create the set first, then pass it to
 * the provider function, before anything is injected.
 */
import type { Provider } from '@angular/core';
import { ActionSheetController, ToastController } from '@ionic/angular/standalone';
import { CAMERA } from '../platform/camera';
import { DEVICE } from '../platform/device';
import { FakeCamera } from '../platform/fake-camera';
import { FakeDevice } from '../platform/fake-device';
import { FakeFilePathResolver } from '../platform/fake-file-path-resolver';
import { FakeFiles } from '../platform/fake-files';
import { FakeUpload } from '../platform/fake-upload';
import { FILE_PATH_RESOLVER } from '../platform/file-path-resolver';
import { FILES } from '../platform/files';
import { UPLOAD } from '../platform/upload';
import { FakeActionSheetController } from './fake-action-sheet-controller';
import { FakeToastController } from './fake-toast-controller';

/** Everything the picture pipeline reaches beyond the app, faked: the sheet, toasts, camera, device, files and upload. */
export class PictureFakes {
  readonly sheets = new FakeActionSheetController();
  readonly toasts = new FakeToastController();
  readonly camera = new FakeCamera();
  readonly device = new FakeDevice();
  readonly resolver = new FakeFilePathResolver(undefined);
  readonly files: FakeFiles;
  readonly upload = new FakeUpload();

  /** `files`: the device's files, their text content by full path. */
  constructor(files: Record<string, string> = {}) {
    // Assigned here because it depends on the argument; without one, the fake gets an empty
    // record.
    this.files = new FakeFiles(files);
  }
}

/**
 * `useValue` hands over the existing objects, so reusing one set across tests would carry over its
 * state, such as the toasts in `toasts.shown`.
 */
export function providePictureFakes(fakes: PictureFakes): Provider[] {
  return [
    { provide: ActionSheetController, useValue: fakes.sheets },
    { provide: ToastController, useValue: fakes.toasts },
    { provide: CAMERA, useValue: fakes.camera },
    { provide: DEVICE, useValue: fakes.device },
    { provide: FILE_PATH_RESOLVER, useValue: fakes.resolver },
    { provide: FILES, useValue: fakes.files },
    { provide: UPLOAD, useValue: fakes.upload },
  ];
}
