import type { LocalNotification, NotificationsPlatform } from './notifications';

export type NotificationsCall =
  { method: 'schedule'; notification: LocalNotification } | { method: 'cancel'; id: number };

/** Records calls in order and what stays scheduled; set `failure` to make the next calls reject. */
export class FakeNotifications implements NotificationsPlatform {
  readonly scheduled = new Map<number, LocalNotification>();
  readonly calls: NotificationsCall[] = [];
  failure: Error | undefined;

  schedule(notification: LocalNotification): Promise<void> {
    this.calls.push({ method: 'schedule', notification: { ...notification } });
    if (this.failure) return Promise.reject(this.failure);
    this.scheduled.set(notification.id, { ...notification });
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    this.calls.push({ method: 'cancel', id });
    if (this.failure) return Promise.reject(this.failure);
    this.scheduled.delete(id);
    return Promise.resolve();
  }
}
