/*
 * Checks WebFiles against a small fake of the file-system plugin that records copies, serves file
 * contents by path and can be switched to failing. The tests cover the folder path, the copy and
 * both forms a read may take, and finally that each method turns a plugin error into undefined or
 * false.
 */
import { Directory } from '@capacitor/filesystem';
import type { CopyOptions, GetUriOptions, ReadFileOptions } from '@capacitor/filesystem';
import { WebFiles } from './web-files';

/** The part of the file-system plugin the adapter uses; each call can be made to fail. */
function plugin(dataUri: string, contents: Record<string, string | Blob> = {}) {
  const copies: CopyOptions[] = [];
  // One switch for all three calls: each runs fail first, so turning it on after the adapter is
  // built still takes effect.
  let failing = false;
  const fail = () => {
    if (failing) throw new Error('File does not exist.');
  };
  return {
    copies,
    fail: () => (failing = true),
    api: {
      getUri: async (options: GetUriOptions) => {
        fail();
        // Another directory answers an empty uri, which would become "/" and not match the folder
        // expected.
        return { uri: options.directory === Directory.Data ? dataUri : '' };
      },
      copy: async (options: CopyOptions) => {
        fail();
        copies.push(options);
        return { uri: `${dataUri}/${options.to}` };
      },
      readFile: async (options: ReadFileOptions) => {
        fail();
        const data = contents[options.path];
        if (data === undefined) throw new Error('File does not exist.');
        return { data };
      },
    },
  };
}

describe('WebFiles', () => {
  it.each([
    ['the browser', '/DATA', '/DATA/'],
    ['a device', 'file:///data/user/0/app/files', 'file:///data/user/0/app/files/'],
    ['a folder already ending in "/"', 'file:///files/', 'file:///files/'],
  ])('answers the data folder of %s ending in "/"', async (_where, uri, folder) => {
    expect(await new WebFiles(plugin(uri).api).dataFolder()).toBe(folder);
  });

  it('copies the file named in its folder into the data folder under the new name', async () => {
    const fs = plugin('/DATA');
    expect(await new WebFiles(fs.api).copyToDataFolder('/CACHE/', 'picture.jpeg', '1767323045678.jpg')).toBe(true);
    // Folder and name are joined as they stand, which is why the folder passed in ends in "/".
    expect(fs.copies).toEqual([{ from: '/CACHE/picture.jpeg', to: '1767323045678.jpg', toDirectory: Directory.Data }]);
  });

  it('reads a browser file as it was stored and a device file from its Base64 text', async () => {
    const stored = new Blob(['stored']);
    // The Base64 text stands for six characters, ÿ, Ø and "jpeg". Each must become one byte,
    // giving size 6; encoding them as UTF-8 would give 8.
    const files = new WebFiles(plugin('/DATA', { '/DATA/a.jpg': stored, '/data/b.jpg': btoa('\u00ff\u00d8jpeg') }).api);
    // Compared by identity: a Blob is handed on, not copied.
    expect(await files.read('/DATA/a.jpg')).toBe(stored);
    const decoded = await files.read('/data/b.jpg');
    expect(decoded?.size).toBe(6);
  });

  it('answers each failure of the plugin instead of throwing', async () => {
    // The file is present in the fake, so the undefined read below comes from the failing call and
    // not from a missing path.
    const fs = plugin('/DATA', { '/DATA/a.jpg': 'QQ==' });
    fs.fail();
    const files = new WebFiles(fs.api);
    expect(await files.dataFolder()).toBeUndefined();
    expect(await files.copyToDataFolder('/CACHE/', 'missing.jpeg', '1.jpg')).toBe(false);
    expect(await files.read('/DATA/a.jpg')).toBeUndefined();
  });
});
