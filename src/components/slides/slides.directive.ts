import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import type { OnInit } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';

/**
 * Slides that fetch Swiper the first time any are created, so that no screen's start pays for it.
 * Until it has arrived the slides lie in a row with the first in view, as Swiper lays them out;
 * a move asked for meanwhile is where they start.
 */
@Directive({
  selector: 'swiper-container[appSlides]',
  // Held back until the modules are set; from then on the element starts whenever it is in the page.
  host: { init: 'false' },
})
export class SlidesDirective implements OnInit {
  private readonly element = inject<ElementRef<SwiperContainer>>(ElementRef).nativeElement;
  private destroyed = false;
  private defined = false;
  private slide = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    void this.start();
  }

  slideTo(index: number): void {
    this.slide = index;
    if (this.element.swiper) this.element.swiper.slideTo(index);
    else if (this.defined) this.element.initialSlide = index;
  }

  private async start(): Promise<void> {
    const { defineSwiperElements, PAGINATION_STYLES, SWIPER_MODULES } = await import('./swiper-elements');
    if (this.destroyed) return;
    defineSwiperElements();
    // Slides projected into a part of the screen not shown yet are out of the page, and so not
    // upgraded by the definition.
    customElements.upgrade(this.element);
    this.defined = true;
    Object.assign(this.element, {
      modules: SWIPER_MODULES,
      injectStyles: [PAGINATION_STYLES],
      initialSlide: this.slide,
    });
    this.element.removeAttribute('init');
    if (this.element.isConnected) this.element.initialize();
  }
}
