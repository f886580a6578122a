import type { GeolocationPlatform, PositionFix } from './geolocation';

/** `current` answers the one-time request; `deliver` sends a fix to every running watch. */
export class FakeGeolocation implements GeolocationPlatform {
  current: PositionFix | undefined;
  private readonly watchers = new Set<(fix: PositionFix) => void>();

  constructor(current?: PositionFix) {
    this.current = current;
  }

  watchPosition(onFix: (fix: PositionFix) => void): () => void {
    // A new function per call, so the same handler watching twice counts as two watches, and each
    // receives its own copy of the fix.
    const watcher = (fix: PositionFix) => onFix({ ...fix });
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  async currentPosition(): Promise<PositionFix | undefined> {
    return this.current && { ...this.current };
  }

  deliver(fix: PositionFix): void {
    // Looping over a copy keeps the round fixed: a watch started by a handler gets its first fix
    // at the next delivery.
    for (const watcher of [...this.watchers]) watcher(fix);
  }

  get watching(): number {
    return this.watchers.size;
  }
}
