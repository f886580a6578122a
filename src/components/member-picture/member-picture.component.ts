import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { PictureSrcPipe } from '../../formatters/picture-src.pipe';
import { PictureFallbackDirective } from '../picture-fallback/picture-fallback.directive';
import { DomainService } from '../../services/domain.service';
import type { MemberPicture } from '../../services/records';
import { SessionPicturePipe } from './session-picture.pipe';

/**
 * A member's picture shown large: the thumbnail the answer carries at once, then the full picture
 * from the service once it has loaded. Without a full picture, or when it fails, the thumbnail stays;
 * without either, the neutral figure shows.
 */
@Component({
  selector: 'app-member-picture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PictureSrcPipe, PictureFallbackDirective, SessionPicturePipe, AsyncPipe],
  templateUrl: './member-picture.component.html',
  styleUrl: './member-picture.component.scss',
})
export class MemberPictureComponent {
  private readonly domain = inject(DomainService).getDomain();

  readonly member = input<MemberPicture>();
  readonly alt = input('');

  /** Like every endpoint, the full picture's path is on the service's base URL. */
  private readonly fullSrc = computed(() => {
    const path = this.member()?.pictureUrl;
    return path ? this.domain + path : undefined;
  });
  /** The last full picture that arrived, and the last that failed: another member's starts from its thumbnail. */
  private readonly loaded = signal<string | undefined>(undefined);
  private readonly failed = signal<string | undefined>(undefined);
  protected readonly showsFull = computed(() => this.fullSrc() !== undefined && this.loaded() === this.fullSrc());
  /** The full picture to fetch, unless it has failed already. */
  protected readonly fullToLoad = computed(() => (this.failed() === this.fullSrc() ? undefined : this.fullSrc()));

  protected fullLoaded(src: string): void {
    this.loaded.set(src);
  }

  protected fullFailed(src: string): void {
    this.failed.set(src);
  }
}
