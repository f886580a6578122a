import { Pipe } from '@angular/core';
import type { PipeTransform } from '@angular/core';

/**
 * A member picture as an image source: the service sends the picture file, which it keeps as
 * JPEG, as Base64 text. A member without a picture gets no source rather than a broken one.
 */
@Pipe({ name: 'pictureSrc' })
export class PictureSrcPipe implements PipeTransform {
  transform(picture: string | null | undefined): string {
    return picture ? `data:image/jpeg;base64,${picture}` : '';
  }
}
