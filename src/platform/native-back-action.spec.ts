/*
 * Plays presses of Android's back button against the adapter, with a fake history beneath it and a
 * fake app plugin beside it. A press reaches the listener that onBack registered, which either
 * takes one entry back through the history or minimizes the app. The tests compare how often each
 * of the two happened.
 */
import type { BackButtonListener } from '@capacitor/app';
import { flush } from '../testing/flush';
import { FakeBackAction } from './fake-back-action';
import { NativeBackAction } from './native-back-action';
import type { BackButtonApp } from './native-back-action';

/** The app plugin: `press()` plays the member pressing Android's back button. */
class AppPlugin implements BackButtonApp {
  minimized = 0;
  private listener?: BackButtonListener;

  async addListener(_event: 'backButton', listener: BackButtonListener) {
    this.listener = listener;
    return { remove: async () => undefined };
  }

  async minimizeApp(): Promise<void> {
    this.minimized++;
  }

  press(): void {
    // The adapter ignores canGoBack and goes by its own count of entries, so true here must not
    // stop the app from being minimized at the first screen.
    this.listener?.({ canGoBack: true });
  }
}

describe('NativeBackAction', () => {
  let history: FakeBackAction;
  let app: AppPlugin;
  let backAction: NativeBackAction;
  let handled: number;

  beforeEach(async () => {
    history = new FakeBackAction();
    app = new AppPlugin();
    backAction = new NativeBackAction(history, app);
    handled = 0;
    backAction.onBack(() => handled++);
    await flush();
  });

  it.each([
    { steps: 'no screen pushed', entries: 0, closedByApp: 0, presses: 1, handled: 0, minimized: 1 },
    { steps: 'two screens pushed', entries: 2, closedByApp: 0, presses: 2, handled: 2, minimized: 0 },
    { steps: 'two screens pushed', entries: 2, closedByApp: 0, presses: 3, handled: 2, minimized: 1 },
    {
      steps: 'a screen and a modal the app closed itself',
      entries: 2,
      closedByApp: 1,
      presses: 2,
      handled: 1,
      minimized: 1,
    },
  ])(
    'with $steps, $presses press(es) of the button go back as far as the app went, then to the background',
    async (row) => {
      for (let i = 0; i < row.entries; i++) backAction.addEntry();
      // In the last row this lowers the count from 2 to 1, so the first press goes back and the
      // second finds 0 and minimizes the app.
      if (row.closedByApp) backAction.back(row.closedByApp);
      // Leaves out handler calls caused by the app's own step back, so the count covers the
      // presses alone.
      handled = 0;
      for (let i = 0; i < row.presses; i++) app.press();
      await flush();
      expect({ handled, minimized: app.minimized }).toEqual({ handled: row.handled, minimized: row.minimized });
    },
  );

  it('adds its entries to the history, as the browser does', () => {
    backAction.addEntry();
    backAction.addEntry();
    backAction.back();
    // Two entries added and one taken back leave one in the history beneath.
    expect(history.entries).toBe(1);
  });
});
