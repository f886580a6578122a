import { Pipe } from '@angular/core';
import type { PipeTransform } from '@angular/core';

/** What shows where a member has no picture to show: a neutral figure, never a broken image. */
export const NO_PICTURE = 'assets/no-picture.svg';

/**
 * A member picture as an image source: the service sends the picture file, which it keeps as
 * JPEG, as Base64 text. A member without a picture gets the neutral figure.
 */
@Pipe({ name: 'pictureSrc' })
export class PictureSrcPipe implements PipeTransform {
  transform(picture: string | null | undefined): string {
    return picture ? `data:image/jpeg;base64,${picture}` : NO_PICTURE;
  }
}
