/*
 * Runs WebNotifications on fake timers against a recording notification class, so that whole days
 * pass at once and nothing real is shown. Each test schedules reminders, moves the clock and
 * compares what was shown with what the adapter still holds under the id. Keeping a reminder and
 * showing it are checked apart, because a reminder stays scheduled even where the browser may not
 * show it.
 */
import type { LocalNotification } from './notifications';
import { DAY_MS, WebNotifications } from './web-notifications';
import type { NotificationApi } from './web-notifications';

/**
 * The default id is 2, the one the tests look up. Each call builds a new object, so comparing with
 * a fresh reminder() is by value.
 */
const reminder = (overrides: Partial<LocalNotification> = {}): LocalNotification => ({
  id: 2,
  title: 'Reminder',
  text: 'Come back & see',
  every: 'day',
  led: '0000ff',
  ...overrides,
});

/** A stand-in for the browser's Notification constructor that records what it was asked to show. */
function browserNotifications(permission: NotificationPermission) {
  const shown: { title: string; body?: string }[] = [];
  // Constructing a notification is what shows it, so the constructor does the recording. It writes
  // to the array returned below, which therefore fills up as the clock moves.
  const api = class {
    static permission = permission;
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body });
    }
  };
  // The cast makes permission writable, so a test can grant it after scheduling.
  return { api: api as NotificationApi & { permission: NotificationPermission }, shown };
}

describe('WebNotifications', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the schedule quietly where the browser has no notifications', async () => {
    const notifications = new WebNotifications(undefined);
    await expect(notifications.schedule(reminder())).resolves.toBeUndefined();
    // Nothing was scheduled under 1: cancelling an unknown id must resolve too.
    await expect(notifications.cancel(1)).resolves.toBeUndefined();
    expect(notifications.scheduled(2)).toEqual(reminder());
  });

  it.each<NotificationPermission>(['default', 'denied'])('shows nothing while permission is %s', async (permission) => {
    const browser = browserNotifications(permission);
    const notifications = new WebNotifications(browser.api);
    await notifications.schedule(reminder());
    // The interval fires three times here, and each time the permission check stops it.
    vi.advanceTimersByTime(3 * DAY_MS);
    expect(browser.shown).toEqual([]);
    expect(notifications.scheduled(2)).toEqual(reminder());
  });

  it('shows a granted reminder once a day, the latest schedule of an id only', async () => {
    const browser = browserNotifications('granted');
    const notifications = new WebNotifications(browser.api);
    await notifications.schedule(reminder({ text: 'old' }));
    // Same id, so the first timer must be cleared; otherwise "old" would show beside the new text.
    await notifications.schedule(reminder());

    // At 86,399,999 ms nothing is due yet; the next millisecond completes the first day.
    // Scheduling by itself shows nothing.
    vi.advanceTimersByTime(DAY_MS - 1);
    expect(browser.shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(browser.shown).toEqual([{ title: 'Reminder', body: 'Come back & see' }]);
    vi.advanceTimersByTime(DAY_MS);
    expect(browser.shown).toHaveLength(2);
  });

  it('shows a reminder whose permission was granted after scheduling', async () => {
    const browser = browserNotifications('default');
    const notifications = new WebNotifications(browser.api);
    await notifications.schedule(reminder());
    // The timer was started although permission was still "default"; the permission is read only
    // when it fires.
    browser.api.permission = 'granted';
    vi.advanceTimersByTime(DAY_MS);
    expect(browser.shown).toHaveLength(1);
  });

  it('stops a cancelled reminder and leaves the others', async () => {
    const browser = browserNotifications('granted');
    const notifications = new WebNotifications(browser.api);
    await notifications.schedule(reminder({ id: 1, title: 'Setup' }));
    await notifications.schedule(reminder({ id: 2, title: 'Activity' }));
    await notifications.cancel(1);

    vi.advanceTimersByTime(DAY_MS);
    expect(browser.shown.map((n) => n.title)).toEqual(['Activity']);
    expect(notifications.scheduled(1)).toBeUndefined();
  });

  it('does not throw when the browser refuses to construct a notification', async () => {
    const refusing = class {
      /**
       * Permission has to be granted, or the adapter would return before it reaches the
       * constructor.
       */
      static permission: NotificationPermission = 'granted';
      constructor() {
        throw new TypeError('Illegal constructor');
      }
    };
    const notifications = new WebNotifications(refusing);
    await notifications.schedule(reminder());
    expect(() => vi.advanceTimersByTime(DAY_MS)).not.toThrow();
  });
});
