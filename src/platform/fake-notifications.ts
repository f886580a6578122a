/*
 * Keeps two views of the same calls: the full history, and what is still scheduled after
 * cancellations.
 */
import type { LocalNotification, NotificationsPlatform } from './notifications';

export type NotificationsCall =
  { method: 'schedule'; notification: LocalNotification } | { method: 'cancel'; id: number };

/** Records calls in order and what stays scheduled. */
export class FakeNotifications implements NotificationsPlatform {
  readonly scheduled = new Map<number, LocalNotification>();
  readonly calls: NotificationsCall[] = [];

  async schedule(notification: LocalNotification): Promise<void> {
    this.calls.push({ method: 'schedule', notification: { ...notification } });
    // Keyed by id, so scheduling an id again replaces the earlier notification here, while `calls`
    // keeps both.
    this.scheduled.set(notification.id, { ...notification });
  }

  async cancel(id: number): Promise<void> {
    this.calls.push({ method: 'cancel', id });
    this.scheduled.delete(id);
  }
}
