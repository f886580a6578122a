/*
 * Checks both outcomes of the pipe: Base64 text gets the JPEG data prefix, while undefined, null
 * and an empty string share one fallback.
 */
import { NO_PICTURE, PictureSrcPipe } from './picture-src.pipe';

describe('PictureSrcPipe', () => {
  const pipe = new PictureSrcPipe();

  it('turns the Base64 text into a JPEG data source', () => {
    expect(pipe.transform('/9j/4AAQ')).toBe('data:image/jpeg;base64,/9j/4AAQ');
  });

  it.each([undefined, null, ''])('gives the neutral figure for a missing picture (%j)', (picture) => {
    expect(pipe.transform(picture)).toBe(NO_PICTURE);
  });
});
