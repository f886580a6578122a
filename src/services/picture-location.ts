/** Where the copy of a picture comes from: the folder, ending in "/", and the file's current name. */
export interface PictureLocation {
  folder: string;
  name: string;
}

const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/') + 1);
const lastSegmentOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** A camera answer, or a library answer off Android: the folder and the name both come from it. */
export function pictureLocation(answer: string): PictureLocation {
  return { folder: folderOf(answer), name: lastSegmentOf(answer) };
}

/**
 * An Android library answer: the folder comes from the resolved native path, the name from the
 * answer itself, whose last "?" starts a suffix that is no part of the name. Without a "?" the
 * name is the whole last segment.
 */
export function androidLibraryLocation(answer: string, resolvedPath: string): PictureLocation {
  const segment = lastSegmentOf(answer);
  const query = segment.lastIndexOf('?');
  return { folder: folderOf(resolvedPath), name: query === -1 ? segment : segment.slice(0, query) };
}
