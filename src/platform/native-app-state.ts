import type { PluginListenerHandle } from '@capacitor/core';
import type { AppStatePlatform } from './app-state';

/** What this adapter uses of Capacitor's app plugin. */
export interface AppStateApp {
  addListener(event: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<PluginListenerHandle>;
}

/**
 * Whether the shell's app is in front, from the shell's own pause and resume: a web view may keep
 * its page visible while the app sits in the background.
 */
export class NativeAppState implements AppStatePlatform {
  private active = true;

  constructor(private readonly app: AppStateApp) {}

  isActive(): boolean {
    return this.active;
  }

  watch(changed: (active: boolean) => void): () => void {
    const handle = this.app
      .addListener('appStateChange', ({ isActive }) => {
        this.active = isActive;
        changed(isActive);
      })
      // Without the plugin the app counts as always in front, as a browser page that stays visible.
      .catch(() => undefined);
    return () => void handle.then((listening) => listening?.remove());
  }
}
