/*
 * Drives the adapter with a fake plugin whose state changes the test triggers itself. A change
 * passes through the registered listener, which updates isActive() and then calls the watcher. The
 * starting state is not reported, so `seen` holds changes alone.
 */
import { NativeAppState, type AppStateApp } from './native-app-state';

/** Capacitor's app plugin as far as the adapter uses it: one listener, reached by the test. */
function fakeApp() {
  let listener: ((state: { isActive: boolean }) => void) | undefined;
  const removed = vi.fn();
  const app: AppStateApp = {
    addListener: (_event, handler) => {
      listener = handler;
      return Promise.resolve({ remove: () => Promise.resolve(removed()) });
    },
  };
  return { app, change: (isActive: boolean) => listener?.({ isActive }), removed };
}

describe('the shell app in front or in the background', () => {
  it('follows the shell pause and resume, and stops when asked', async () => {
    const { app, change, removed } = fakeApp();
    const state = new NativeAppState(app);
    const seen: boolean[] = [];
    const stop = state.watch((active) => seen.push(active));
    expect(state.isActive()).toBe(true);
    change(false);
    expect([state.isActive(), seen]).toEqual([false, [false]]);
    change(true);
    expect(seen).toEqual([false, true]);
    stop();
    // Two turns are needed: the first lets the handle pass through the adapter's catch, the second
    // runs the removal that stop() chained to it.
    await Promise.resolve();
    await Promise.resolve();
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('counts as in front when the plugin is missing', async () => {
    const state = new NativeAppState({ addListener: () => Promise.reject(new Error('not implemented')) });
    const stop = state.watch(() => undefined);
    await Promise.resolve();
    expect(state.isActive()).toBe(true);
    // The failed registration left no handle, so stopping has nothing to remove.
    expect(stop).not.toThrow();
  });
});
