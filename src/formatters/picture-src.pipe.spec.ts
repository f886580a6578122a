import { PictureSrcPipe } from './picture-src.pipe';

describe('PictureSrcPipe', () => {
  const pipe = new PictureSrcPipe();

  it('turns the Base64 text into a PNG data source', () => {
    expect(pipe.transform('iVBORw0KGgo=')).toBe('data:image/png;base64,iVBORw0KGgo=');
  });

  it.each([undefined, null, ''])('gives no source for a missing picture (%j)', (picture) => {
    expect(pipe.transform(picture)).toBe('');
  });
});
