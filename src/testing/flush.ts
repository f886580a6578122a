import type { ComponentFixture } from '@angular/core/testing';
import { vi } from 'vitest';

/** Lets pending promise callbacks run, also under fake timers. */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Advances fake time and runs what becomes due, promises included. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

/** Lets pending work run and shows its outcome on the screen. */
export async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  await flush();
  fixture.detectChanges();
  await flush();
  fixture.detectChanges();
}
