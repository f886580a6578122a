import { defineSwiperElements } from '../components/slides/swiper-elements';

// Slides fetch Swiper on first use. Here it is in place before the tests, so that it arrives
// within a test's pending promises rather than after the test has ended.
defineSwiperElements();
