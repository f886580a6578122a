/*
 * Drives ProfilePicturePipeline from the tap in the source chooser to the upload's answer, with
 * fakes for the device, the files, the transfer and the overlays. A typical test prepares the
 * fakes, taps a button through `choose` and compares what the fakes recorded. An upload stays
 * pending until the test calls `succeed` or `fail` and flushes again, so a run can be inspected
 * halfway. The clock is frozen because copies are named by the current time. The shared variables
 * are rebuilt before each test, so no recording carries over.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController, LoadingController, ToastController } from '@ionic/angular/standalone';
import { CAMERA } from '../platform/camera';
import { DEVICE } from '../platform/device';
import { FakeCamera } from '../platform/fake-camera';
import { FakeDevice } from '../platform/fake-device';
import { FakeFilePathResolver } from '../platform/fake-file-path-resolver';
import { FAKE_DATA_FOLDER, FakeFiles } from '../platform/fake-files';
import { FakeUpload } from '../platform/fake-upload';
import { FILE_PATH_RESOLVER } from '../platform/file-path-resolver';
import { FILES } from '../platform/files';
import { UPLOAD } from '../platform/upload';
import { FakeActionSheetController } from '../testing/fake-action-sheet-controller';
import { FakeLoadingController } from '../testing/fake-overlays';
import { FakeToastController } from '../testing/fake-toast-controller';
import { flush } from '../testing/flush';
import { DomainService } from './domain.service';
import { ProfilePicturePipeline } from './profile-picture-pipeline';
import type { PicturePipelineTexts } from './profile-picture-pipeline';

/**
 * Leaves out the sheet title, the cancel button and the success text, so the pipeline's defaults
 * fill them. Some tests repeat "From Gallery", "Camera" and "Add the image again!" as literals, so
 * a change here must be made there too.
 */
const ONBOARDING: PicturePipelineTexts = {
  libraryButton: 'From Gallery',
  cameraButton: 'Camera',
  noPicture: 'Picture can not be taken!',
  copyFailed: 'File cannot be coppied to Directory.',
  uploadFailed: 'Add the image again!',
};

/**
 * Differs from ONBOARDING in every text it sets, so a test run with both sets shows that the
 * pipeline uses the texts it was constructed with.
 */
const BASICS: PicturePipelineTexts = {
  libraryButton: 'Load from Library',
  cameraButton: 'Use Camera',
  noPicture: 'Error while selecting image.',
  copyFailed: 'Error while storing file.',
  uploadFailed: 'Error while uploading file.',
};

/**
 * Neither text set overrides this one, so it must match the pipeline's default letter for letter,
 * spelling included.
 */
const UPLOADED = 'Image succesful uploaded.';
/**
 * The one file the fake file system starts with; runs whose copy has to succeed use it as the
 * camera's answer.
 */
const WEB_PICK = '/CACHE/picture.jpeg';
/**
 * Built in UTC, so the number is the same in any time zone. The 678 milliseconds would go missing
 * from the expected names if a name were cut to whole seconds.
 */
const NOW = Date.UTC(2026, 0, 2, 3, 4, 5, 678);

describe('ProfilePicturePipeline', () => {
  let sheets: FakeActionSheetController;
  let loadings: FakeLoadingController;
  let toasts: FakeToastController;
  let camera: FakeCamera;
  let device: FakeDevice;
  let resolver: FakeFilePathResolver;
  let files: FakeFiles;
  let upload: FakeUpload;
  let memberId: number | undefined;
  let uploaded: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    // Holds Date.now() still, so a test can predict a copy's name exactly as `${NOW}.jpg`.
    vi.useFakeTimers({ now: NOW });
    sheets = new FakeActionSheetController();
    loadings = new FakeLoadingController();
    toasts = new FakeToastController();
    camera = new FakeCamera();
    device = new FakeDevice();
    // Undefined means the path could not be resolved, so a library run on Android ends early
    // unless the test sets `resolved`.
    resolver = new FakeFilePathResolver(undefined);
    files = new FakeFiles({ [WEB_PICK]: 'the picked picture' });
    upload = new FakeUpload();
    memberId = 7;
    uploaded = vi.fn<() => void>();
    TestBed.configureTestingModule({
      providers: [
        { provide: ActionSheetController, useValue: sheets },
        { provide: LoadingController, useValue: loadings },
        { provide: ToastController, useValue: toasts },
        { provide: CAMERA, useValue: camera },
        { provide: DEVICE, useValue: device },
        { provide: FILE_PATH_RESOLVER, useValue: resolver },
        { provide: FILES, useValue: files },
        { provide: UPLOAD, useValue: upload },
        { provide: DomainService, useValue: { getDomain: () => 'https://zulio.example' } },
      ],
    });
  });

  // Without this the frozen clock would stay in place for whatever runs next.
  afterEach(() => vi.useRealTimers());

  function pipeline(texts = ONBOARDING) {
    // The pipeline calls inject() in its field initializers, which throws outside an injection
    // context. `memberId` is passed as a function over the shared variable, so its value is read
    // when the upload starts, not when the pipeline is built.
    return TestBed.runInInjectionContext(
      () => new ProfilePicturePipeline(texts, { memberId: () => memberId, uploaded }),
    );
  }

  /** Opens the sheet and taps a button, as the member does. */
  async function choose(run: ProfilePicturePipeline, button: string) {
    // The sheet has to be created and presented before one of its buttons can be tapped.
    await run.presentActionSheet();
    sheets.tap(button);
    // The button handler drops the promise of takePicture, so there is nothing to await. Flushing
    // lets the run go on until it ends or waits for the upload's answer.
    await flush();
  }

  describe('the source chooser', () => {
    it.each([
      ['onboarding', ONBOARDING],
      ['profile basics', BASICS],
    ])('offers the library, the camera and cancel with the %s texts', async (_screen, texts) => {
      await pipeline(texts).presentActionSheet();
      expect(sheets.shown).toEqual([
        {
          header: 'Select Image Source',
          buttons: [
            { text: texts.libraryButton, handler: expect.any(Function) },
            { text: texts.cameraButton, handler: expect.any(Function) },
            { text: 'Cancel', role: 'cancel' },
          ],
        },
      ]);
    });

    it.each([
      ['From Gallery', 'library'],
      ['Camera', 'camera'],
    ])('"%s" asks the device for one full-quality, upright picture from the %s', async (button, source) => {
      // No picture is queued, so the run stops right after the request; the request alone matters
      // here.
      await choose(pipeline(), button);
      expect(camera.requests).toEqual([{ source, quality: 100, saveToAlbum: false, correctOrientation: true }]);
    });

    // The cancel button has a role but no handler, so takePicture never starts. The missing toast
    // sets this apart from a device that returns no picture.
    it('"Cancel" asks for no picture, copies and sends nothing and shows no toast', async () => {
      await choose(pipeline(), 'Cancel');
      expect(camera.requests).toEqual([]);
      expect(files.copies).toEqual([]);
      expect(upload.requests).toEqual([]);
      expect(toasts.shown).toEqual([]);
    });
  });

  describe('folder and current name of the picture', () => {
    // The suffix is cut only for an Android library answer: in "IMG_1.jpg?1700000000123" the last
    // "?" is at index 9, and the first nine characters give "IMG_1.jpg". The camera row on Android
    // and the library row on another platform keep theirs.
    it.each([
      {
        case: 'camera on Android',
        android: true,
        button: 'Camera',
        answer: 'file:///storage/emulated/0/Android/data/app/cache/IMG_2.jpg',
        resolved: undefined,
        folder: 'file:///storage/emulated/0/Android/data/app/cache/',
        name: 'IMG_2.jpg',
      },
      {
        case: 'camera answer with a "?" in its last segment, taken whole',
        android: true,
        button: 'Camera',
        answer: 'file:///cache/IMG_3.jpg?1700000000',
        resolved: undefined,
        folder: 'file:///cache/',
        name: 'IMG_3.jpg?1700000000',
      },
      {
        case: 'Android library: folder from the resolved path, name before the "?"',
        android: true,
        button: 'From Gallery',
        answer: 'content://media/external/images/media/IMG_1.jpg?1700000000123',
        resolved: 'file:///storage/emulated/0/DCIM/Camera/IMG_1.jpg',
        folder: 'file:///storage/emulated/0/DCIM/Camera/',
        name: 'IMG_1.jpg',
      },
      {
        case: 'Android library without "?": the whole last segment',
        android: true,
        button: 'From Gallery',
        answer: 'content://media/external/images/media/IMG_4.jpg',
        resolved: 'file:///storage/emulated/0/Pictures/IMG_4.jpg',
        folder: 'file:///storage/emulated/0/Pictures/',
        name: 'IMG_4.jpg',
      },
      {
        case: 'library on another platform: no resolver, the answer whole',
        android: false,
        button: 'From Gallery',
        answer: 'file:///var/mobile/Media/photo_001.jpg?x=1',
        resolved: undefined,
        folder: 'file:///var/mobile/Media/',
        name: 'photo_001.jpg?x=1',
      },
      {
        case: 'web pick in the cache folder',
        android: false,
        button: 'Camera',
        answer: WEB_PICK,
        resolved: undefined,
        folder: '/CACHE/',
        name: 'picture.jpeg',
      },
    ])('$case', async ({ android, button, answer, resolved, folder, name }) => {
      device.android = android;
      resolver.resolved = resolved;
      camera.answer(answer);
      await choose(pipeline(), button);
      // `resolved` also says whether the resolver should be asked at all. When it is, it gets the
      // whole answer, suffix included.
      expect(resolver.asked).toEqual(resolved ? [answer] : []);
      expect(files.copies).toEqual([{ folder, name, newName: `${NOW}.jpg` }]);
    });

    it('a resolver failure ends the run without a toast, a copy or an upload', async () => {
      device.android = true;
      camera.answer('content://media/external/images/media/IMG_1.jpg?1');
      await choose(pipeline(), 'From Gallery');
      // Shows that the run reached the resolver, so the empty lists below come from its failure
      // and not from an earlier stop.
      expect(resolver.asked).toHaveLength(1);
      expect(files.copies).toEqual([]);
      expect(upload.requests).toEqual([]);
      expect(toasts.shown).toEqual([]);
    });
  });

  it('names a copy by the milliseconds since the epoch and ".jpg", whatever the format', () => {
    vi.setSystemTime(1_000_000_000_007);
    expect(pipeline().createFileName()).toBe('1000000000007.jpg');
  });

  describe('a successful run', () => {
    it('uploads the copy to the catalogue endpoint with the member id, under the copy name', async () => {
      const run = pipeline();
      camera.answer(WEB_PICK);
      await choose(run, 'Camera');

      const copy = `${NOW}.jpg`;
      // The upload is still pending here: the name is published as soon as the copy succeeds,
      // before anything is sent.
      expect(run.lastImage()).toBe(copy);
      expect(run.pathForImage(copy)).toBe(FAKE_DATA_FOLDER + copy);
      expect(upload.requests).toEqual([
        {
          url: 'https://zulio.example/engine/processors/uploader/profilepic.php?me_id=7',
          filePath: FAKE_DATA_FOLDER + copy,
          fileKey: 'image',
          fileName: copy,
          mimeType: 'multipart/form-data',
          params: { fileName: copy },
        },
      ]);
      expect(files.files.get(FAKE_DATA_FOLDER + copy)).toBe('the picked picture');
    });

    it('covers the upload with "Uploading..." without a time limit, then toasts and runs the outcome', async () => {
      const run = pipeline();
      // These checks run at the moment of the callback, which proves the order: indicator closed,
      // toast shown, then the outcome. Checked after the run, they could not tell which came
      // first.
      uploaded.mockImplementation(() => {
        expect(loadings.last?.dismissed).toBe(true);
        expect(toasts.messages()).toEqual([UPLOADED]);
      });
      camera.answer(WEB_PICK);
      await choose(run, 'Camera');

      expect(loadings.created).toHaveLength(1);
      expect(loadings.last).toMatchObject({ message: 'Uploading...', duration: undefined, presented: true });
      // Must be checked before `succeed`, while the upload is unanswered; this shows that the
      // indicator stays up for the whole transfer.
      expect(loadings.last?.dismissed).toBe(false);
      expect(uploaded).not.toHaveBeenCalled();

      upload.succeed();
      await flush();
      expect(uploaded).toHaveBeenCalledTimes(1);
      expect(toasts.shown).toEqual([{ message: UPLOADED, duration: 3000, position: 'top' }]);
    });

    it('two runs leave two copies; the second upload sends the second copy', async () => {
      const run = pipeline();
      // Queues one answer for each of the two runs.
      camera.answer(WEB_PICK, WEB_PICK);
      await choose(run, 'Camera');
      upload.succeed();
      await flush();
      // With the clock still frozen, both copies would get the same name.
      vi.setSystemTime(NOW + 5000);
      await choose(run, 'From Gallery');

      expect(files.dataFiles()).toEqual([`${NOW}.jpg`, `${NOW + 5000}.jpg`]);
      expect(upload.requests.map((r) => r.fileName)).toEqual([`${NOW}.jpg`, `${NOW + 5000}.jpg`]);
      expect(run.lastImage()).toBe(`${NOW + 5000}.jpg`);
    });
  });

  describe('failures end the run with the screen toast', () => {
    it.each([
      ['onboarding', ONBOARDING],
      ['profile basics', BASICS],
    ])('no picture from the device (%s)', async (_screen, texts) => {
      // No answer is queued, so the camera gives undefined and the run ends before the copy.
      await choose(pipeline(texts), texts.cameraButton);
      expect(toasts.messages()).toEqual([texts.noPicture]);
      expect(files.copies).toEqual([]);
      expect(upload.requests).toEqual([]);
    });

    it.each([
      {
        screen: 'onboarding',
        texts: ONBOARDING,
        failure: 'a failing copy',
        // Has to be a function: the table is built before beforeEach assigns `files`, and the
        // fault must start only after a first good run.
        breakFiles: () => (files.copyFailure = true),
      },
      {
        screen: 'profile basics',
        texts: BASICS,
        failure: 'a failing copy',
        breakFiles: () => (files.copyFailure = true),
      },
      {
        screen: 'onboarding',
        texts: ONBOARDING,
        failure: 'no data folder',
        breakFiles: () => (files.dataFolderMissing = true),
      },
    ])(
      'the copy ($screen, $failure): lastImage keeps the previous copy, nothing is sent',
      async ({ texts, breakFiles }) => {
        const run = pipeline(texts);
        camera.answer(WEB_PICK, WEB_PICK);
        await choose(run, texts.cameraButton);
        // Finishes the first run, so its success toast comes first and a previous copy exists for
        // lastImage to keep.
        upload.succeed();
        await flush();
        breakFiles();
        vi.setSystemTime(NOW + 1000);
        await choose(run, texts.cameraButton);

        // The failed copy would have been named `${NOW + 1000}.jpg`; the name is stored only after
        // a copy succeeds.
        expect(run.lastImage()).toBe(`${NOW}.jpg`);
        expect(toasts.messages()).toEqual([UPLOADED, texts.copyFailed]);
        expect(upload.requests).toHaveLength(1);
      },
    );

    it.each([
      ['onboarding', ONBOARDING],
      ['profile basics', BASICS],
    ])('the upload (%s): the indicator closes, the copy and lastImage remain', async (_screen, texts) => {
      const run = pipeline(texts);
      camera.answer(WEB_PICK);
      await choose(run, texts.cameraButton);
      upload.fail();
      await flush();

      expect(loadings.last?.dismissed).toBe(true);
      expect(toasts.messages()).toEqual([texts.uploadFailed]);
      expect(uploaded).not.toHaveBeenCalled();
      // A failed upload undoes nothing: the copy stays in the data folder and lastImage still
      // names it.
      expect(run.lastImage()).toBe(`${NOW}.jpg`);
      expect(files.dataFiles()).toEqual([`${NOW}.jpg`]);
    });

    it('without a member record nothing is sent and the upload counts as failed', async () => {
      // The copy is still made and the indicator still opens, but the transfer is skipped and its
      // missing answer is handled like a failed one. No second flush is needed, since nothing is
      // left pending.
      memberId = undefined;
      camera.answer(WEB_PICK);
      await choose(pipeline(), 'Camera');
      expect(upload.requests).toEqual([]);
      expect(loadings.last?.dismissed).toBe(true);
      expect(toasts.messages()).toEqual(['Add the image again!']);
      expect(uploaded).not.toHaveBeenCalled();
    });
  });

  it('answers the empty text as the path of no image', () => {
    // Joining null to the folder would otherwise put the word "null" into the path.
    expect(pipeline().pathForImage(null)).toBe('');
  });
});
