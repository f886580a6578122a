/*
 * Drives WebAppState through a faked visibilityState on the real document and visibilitychange
 * events sent by hand, checking both the state asked for and the changes a watcher hears.
 */
import { WebAppState } from './app-state';

describe('WebAppState', () => {
  let visibility: DocumentVisibilityState;

  beforeEach(() => {
    visibility = 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  });
  // Deleting the document's own property uncovers the browser's getter again.
  afterEach(() => Reflect.deleteProperty(document, 'visibilityState'));

  it('follows the page: hidden is the background', () => {
    const state = new WebAppState(document);
    const changes: boolean[] = [];
    const stop = state.watch((active) => changes.push(active));
    expect(state.isActive()).toBe(true);
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    // Sent after the stop, so it must add no third entry.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(changes).toEqual([false, true]);
  });
});
