/*
 * Checks how WebCamera turns a picture request into a file path, with the camera plugin, the file
 * system and the object URL reader all replaced by recording fakes. Each test builds a camera from
 * the photo the plugin should answer, calls getPicture, and then looks at the answer or at the
 * asked, written and read lists, which are emptied before each test.
 */
import { CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImageOptions, Photo } from '@capacitor/camera';
import { Directory } from '@capacitor/filesystem';
import type { WriteFileOptions } from '@capacitor/filesystem';
import type { PictureRequest } from './camera';
import { WebCamera } from './web-camera';

const request = (source: PictureRequest['source']): PictureRequest => ({
  source,
  quality: 100,
  saveToAlbum: false,
  correctOrientation: true,
});

describe('WebCamera', () => {
  let asked: ImageOptions[];
  let written: WriteFileOptions[];
  let read: string[];
  const picked = new Blob(['png bytes'], { type: 'image/png' });

  // Takes the photo and the write as functions, so a rejection comes about only when the adapter
  // makes the call. By default a write succeeds and answers a path under /CACHE.
  function camera(photo: () => Promise<Photo>, write = async (o: WriteFileOptions) => ({ uri: `/CACHE/${o.path}` })) {
    return new WebCamera(
      {
        getPhoto: async (options) => {
          asked.push(options);
          return photo();
        },
      },
      {
        writeFile: async (options) => {
          written.push(options);
          return write(options);
        },
      },
      async (url) => {
        read.push(url);
        return picked;
      },
    );
  }

  beforeEach(() => {
    asked = [];
    written = [];
    read = [];
  });

  it.each([
    ['library', CameraSource.Photos],
    ['camera', CameraSource.Camera],
  ] as const)(
    'asks the plugin for the %s with the options, through a file chooser on the web',
    async (source, plugin) => {
      // A photo with no path takes the whole browser route, through the reader and the default
      // write; only the options asked for matter here.
      await camera(async () => ({ webPath: 'blob:x', format: 'png', saved: false })).getPicture(request(source));
      expect(asked).toEqual([
        {
          source: plugin,
          quality: 100,
          saveToGallery: false,
          correctOrientation: true,
          resultType: CameraResultType.Uri,
          webUseInput: true,
        },
      ]);
    },
  );

  it("writes a browser's picture into the cache folder and answers its path there", async () => {
    const location = await camera(async () => ({
      webPath: 'blob:https://zulio.example/1',
      format: 'png',
      saved: false,
    })).getPicture(request('library'));
    expect(read).toEqual(['blob:https://zulio.example/1']);
    // The file name comes from the photo's format, so png gives picture.png, and the data is the
    // blob the reader returned.
    expect(written).toEqual([{ path: 'picture.png', directory: Directory.Cache, data: picked }]);
    expect(location).toBe('/CACHE/picture.png');
  });

  it("answers a device's own file path as it stands", async () => {
    const path = 'file:///data/user/0/app/cache/IMG_1.jpg';
    const location = await camera(async () => ({
      path,
      webPath: 'capacitor://x',
      format: 'jpeg',
      saved: false,
    })).getPicture(request('camera'));
    // The photo has a webPath too, but path is looked at first, so nothing is read or copied.
    expect(location).toBe(path);
    expect(written).toEqual([]);
  });

  it.each([
    ['the member leaves the chooser', () => camera(() => Promise.reject(new Error('User cancelled photos app')))],
    ['the plugin gives no location', () => camera(async () => ({ format: 'jpeg', saved: false }))],
    [
      'the cache cannot be written',
      () =>
        camera(
          async () => ({ webPath: 'blob:x', format: 'jpeg', saved: false }),
          () => Promise.reject(new Error('QuotaExceededError')),
        ),
    ],
  ])('answers no picture when %s', async (_case, make) => {
    // The first and last rows end in the adapter's catch; the middle one returns early, as the
    // photo has neither path nor webPath.
    expect(await make().getPicture(request('camera'))).toBeUndefined();
  });
});
