import type { AppStatePlatform } from './app-state';

/** In front until the test sends the app to the background. */
export class FakeAppState implements AppStatePlatform {
  private active = true;
  private readonly watchers = new Set<(active: boolean) => void>();

  isActive(): boolean {
    return this.active;
  }

  watch(changed: (active: boolean) => void): () => void {
    this.watchers.add(changed);
    return () => this.watchers.delete(changed);
  }

  /** Sends the app to the background (false) or brings it back to the front (true). */
  set(active: boolean): void {
    this.active = active;
    for (const watcher of [...this.watchers]) watcher(active);
  }
}
