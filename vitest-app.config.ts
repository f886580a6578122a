import { defineConfig } from 'vitest/config';

// Ionic and Stencil ship ES modules that import directories; let Vite resolve them.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic/, /@stencil/, /ionicons/, /swiper/] } },
  },
});
