import { Directive, ElementRef, inject } from '@angular/core';
import { NO_PICTURE } from '../../formatters/picture-src.pipe';

/** A member picture whose data cannot be shown gives way to the neutral figure instead of a broken image. */
@Directive({
  selector: 'img[appPictureFallback]',
  host: { '(error)': 'failed()' },
})
export class PictureFallbackDirective {
  private readonly image = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;

  protected failed(): void {
    if (!this.image.src.endsWith(NO_PICTURE)) this.image.src = NO_PICTURE;
  }
}
