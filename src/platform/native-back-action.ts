import type { BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackActionPlatform } from './back-action';

/** What this adapter uses of Capacitor's app plugin. */
export interface BackButtonApp {
  addListener(event: 'backButton', listener: BackButtonListener): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
}

/**
 * Android's back button in the shell. The app's steps stay history entries, as in a browser; the
 * button takes one of them back while the app has any. At the first screen it sends the app to the
 * background, as Android's own apps do, rather than stepping back through history left from
 * before a restart.
 */
export class NativeBackAction implements BackActionPlatform {
  /** The app's entries that no back action has consumed yet. */
  private steps = 0;
  private listening?: Promise<PluginListenerHandle | undefined>;

  constructor(
    private readonly history: BackActionPlatform,
    private readonly app: BackButtonApp,
  ) {}

  addEntry(): void {
    this.steps++;
    this.history.addEntry();
  }

  back(steps = 1): void {
    this.steps = Math.max(0, this.steps - steps);
    this.history.back(steps);
  }

  onBack(handler: () => void): void {
    this.history.onBack(handler);
    // Listening takes the button over from Capacitor, which would otherwise go back through all of it.
    this.listening = this.app
      .addListener('backButton', () => {
        if (this.steps > 0) this.back();
        else void this.app.minimizeApp().catch(stayInFront);
      })
      .catch(() => {
        stayInFront();
        return undefined;
      });
  }

  /** Stops reporting to the app that is going away: a restart starts another in the same page. */
  dispose(): void {
    void this.listening?.then((handle) => handle?.remove());
  }
}

function stayInFront(): void {
  // Without the plugin the shell's own handling of the button remains.
}
