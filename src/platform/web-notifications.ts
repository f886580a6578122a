import type { LocalNotification, NotificationsPlatform } from './notifications';

export const DAY_MS = 24 * 60 * 60 * 1000;

/** The part of the browser's Notification API this adapter uses. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  new (title: string, options?: NotificationOptions): object;
}

interface Scheduled {
  notification: LocalNotification;
  timer: ReturnType<typeof setInterval> | undefined;
}

/**
 * Daily reminders for the browser build. The page never asks for permission itself: a
 * reminder shows only where the member has already allowed notifications, and is otherwise
 * kept in memory without a word. Permission is looked at when a reminder is due, so one
 * granted later still shows. A browser has no notification light, so `led` goes unused.
 */
export class WebNotifications implements NotificationsPlatform {
  private readonly schedules = new Map<number, Scheduled>();

  constructor(private readonly api: NotificationApi | undefined) {}

  async schedule(notification: LocalNotification): Promise<void> {
    this.stop(notification.id);
    const kept = { ...notification };
    const timer = this.api ? setInterval(() => this.show(kept), DAY_MS) : undefined;
    this.schedules.set(notification.id, { notification: kept, timer });
  }

  async cancel(id: number): Promise<void> {
    this.stop(id);
  }

  /** What is scheduled under `id`, whether or not the browser may show it. */
  scheduled(id: number): LocalNotification | undefined {
    return this.schedules.get(id)?.notification;
  }

  /** Stops every reminder of the app that is going away; the next start schedules its own. */
  dispose(): void {
    for (const id of [...this.schedules.keys()]) this.stop(id);
  }

  private stop(id: number): void {
    const entry = this.schedules.get(id);
    if (entry?.timer !== undefined) clearInterval(entry.timer);
    this.schedules.delete(id);
  }

  private show(notification: LocalNotification): void {
    if (!this.api || this.api.permission !== 'granted') return;
    try {
      new this.api(notification.title, { body: notification.text, tag: `zulio-${notification.id}` });
    } catch {
      // Some mobile browsers only show notifications from a service worker; the reminder is skipped there.
    }
  }
}
