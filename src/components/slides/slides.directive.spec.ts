/*
 * Starts real Swiper elements through the directive and checks where they stand before, during and
 * after the library's arrival. `create` renders the slides while the directive's import is still
 * pending, and `swiperArrives` lets it finish. What a test does between those two calls is what
 * happens before Swiper is there.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ComponentFixture } from '@angular/core/testing';
import type { SwiperContainer } from 'swiper/element';
import { settle } from '../../testing/flush';
import { SlidesDirective } from './slides.directive';

@Component({
  imports: [SlidesDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    @if (shown()) {
      <swiper-container appSlides [attr.pagination]="dots() ? 'true' : null">
        <swiper-slide>One</swiper-slide>
        <swiper-slide>Two</swiper-slide>
        <swiper-slide>Three</swiper-slide>
      </swiper-container>
    }
  `,
})
class SlidesHost {
  /**
   * Turning this off destroys the directive along with its slides.
   */
  readonly shown = signal(true);
  readonly dots = signal(false);
  readonly slides = viewChild(SlidesDirective);
}

describe('SlidesDirective', () => {
  let fixture: ComponentFixture<SlidesHost>;

  const container = () => (fixture.nativeElement as HTMLElement).querySelector<SwiperContainer>('swiper-container');
  const slideLabels = () => [...(container()?.querySelectorAll('swiper-slide') ?? [])].map((s) => s.ariaLabel);
  // The test DOM lays nothing out, so Swiper counts one page there: the dots' row is what shows.
  const dots = () => container()?.shadowRoot?.querySelector('.swiper-pagination-bullets') ?? null;

  /** Swiper's module comes in its own time, not within the pending promises. */
  async function swiperArrives() {
    // The same module the directive imports, loaded once and shared, so awaiting it here waits for
    // that load; settling then lets the rest of `start` run.
    await import('./swiper-elements');
    await settle(fixture);
  }

  function create(withDots = false) {
    fixture = TestBed.createComponent(SlidesHost);
    // Set before the first pass, so the attribute is in place when Swiper reads its settings.
    fixture.componentInstance.dots.set(withDots);
    fixture.detectChanges();
  }

  it('starts Swiper on the slides once it has arrived, each slide labelled with its place', async () => {
    create();
    await swiperArrives();
    expect(container()?.swiper.activeIndex).toBe(0);
    // Labels count from 1, while `activeIndex` and `slideTo` count from 0.
    expect(slideLabels()).toEqual(['1 / 3', '2 / 3', '3 / 3']);
  });

  it('starts on the slide asked for before Swiper had arrived', async () => {
    create();
    // There is no Swiper yet, so the directive only remembers the 2 and passes it on as
    // `initialSlide` when it starts.
    fixture.componentInstance.slides()?.slideTo(2);
    await swiperArrives();
    expect(container()?.swiper.activeIndex).toBe(2);
  });

  it('moves to a slide once started', async () => {
    create();
    await swiperArrives();
    fixture.componentInstance.slides()?.slideTo(1);
    expect(container()?.swiper.activeIndex).toBe(1);
  });

  it.each([true, false])('shows page dots only where pagination is set (%s)', async (withDots) => {
    create(withDots);
    await swiperArrives();
    expect(dots() !== null).toBe(withDots);
  });

  it('leaves slides alone that are gone before Swiper arrives', async () => {
    create();
    // Kept now, because `container()` finds nothing once the slides are gone. `start` sees
    // `destroyed` after its import and returns before it initializes the element.
    const element = container();
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    await swiperArrives();
    expect(element?.swiper).toBeUndefined();
  });
});
