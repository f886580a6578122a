import { register } from 'swiper/element';
import { A11y, Pagination } from 'swiper/modules';

/**
 * Swiper's core elements with just the modules the app's slides use: slide labels for assistive
 * technology, and the page dots of the emoji picker (shown only where `pagination` is set).
 */
export const SWIPER_MODULES = [A11y, Pagination];

/** The page dots live in the slides' shadow root, out of reach of the app's own styles. */
export const PAGINATION_STYLES = `
  .swiper-pagination {
    position: absolute;
    left: 0;
    bottom: var(--swiper-pagination-bottom, 8px);
    z-index: 10;
    width: 100%;
    text-align: center;
  }
  .swiper-pagination-bullet {
    display: inline-block;
    width: 8px;
    height: 8px;
    margin: 0 4px;
    border-radius: 50%;
    background: #000;
    opacity: 0.2;
  }
  .swiper-pagination-bullet-active {
    background: var(--swiper-pagination-color, var(--swiper-theme-color));
    opacity: 1;
  }
  .swiper-pagination-lock {
    display: none;
  }
  /* With forced colours no background shows: each dot keeps its ring, the current one its fill. */
  @media (forced-colors: active) {
    .swiper-pagination-bullet {
      border: 1px solid ButtonText;
      opacity: 1;
      forced-color-adjust: none;
      background: Canvas;
    }
    .swiper-pagination-bullet-active {
      background: Highlight;
      border-color: Highlight;
    }
  }
`;

/** Defines `<swiper-container>` and `<swiper-slide>`; later calls find them defined and do nothing. */
export function defineSwiperElements(): void {
  register();
}
