import type { BackActionPlatform } from './back-action';

/** History of entries in memory; `back()` behaves like the browser's button. */
export class FakeBackAction implements BackActionPlatform {
  entries = 0;
  private handler?: () => void;

  addEntry(): void {
    this.entries++;
  }

  back(steps = 1): void {
    this.entries = Math.max(0, this.entries - steps);
    this.handler?.();
  }

  onBack(handler: () => void): void {
    this.handler = handler;
  }
}
