import { InjectionToken } from '@angular/core';
import type { Type } from '@angular/core';
import type { PageName, ScreenName } from '../pages/page-registry';

/**
 * How services and shared components find screens by name, so that no screen imports another
 * screen's class. The app provides the page registry of `src/pages`; tests may provide their own.
 */
export interface ScreenRegistry {
  /** The screen's class, its code loaded on first use. */
  load(name: ScreenName): Promise<Type<unknown>>;
  /** The screen whose link segment this is, if any. */
  pageAt(segment: string): PageName | undefined;
  /** Loads the code of every screen that is not loaded yet. */
  preload(): Promise<void>;
}

export const SCREEN_REGISTRY = new InjectionToken<ScreenRegistry>('ScreenRegistry');
