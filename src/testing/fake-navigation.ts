/*
 * Gives tests four navigation spies to inspect, typed after the real service so that their
 * signatures stay in step.
 */
import { vi } from 'vitest';
import type { NavigationService } from '../services/navigation.service';

/** Records what a screen opens, by name, without opening anything. */
export class FakeNavigation implements Pick<NavigationService, 'push' | 'setRoot' | 'openModal' | 'back'> {
  readonly push = vi.fn<NavigationService['push']>(async () => undefined);
  readonly setRoot = vi.fn<NavigationService['setRoot']>(async () => undefined);
  readonly openModal = vi.fn<NavigationService['openModal']>(async () => undefined);
  /**
   * Not async like the others: it returns undefined at once.
   */
  readonly back = vi.fn<NavigationService['back']>();
}
