import { DestroyRef, InjectionToken, inject } from '@angular/core';
import { WebNotifications } from './web-notifications';

/** A local reminder; `led` is an RGB hex colour without a leading mark, for devices with a light. */
export interface LocalNotification {
  id: number;
  title: string;
  text: string;
  every: 'day';
  led: string;
}

/**
 * Local notifications, scheduled and cancelled by id. Scheduling an id again replaces it. Both
 * resolve whether or not the device could do it: a reminder that cannot be set changes no screen.
 */
export interface NotificationsPlatform {
  schedule(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
}

export const NOTIFICATIONS = new InjectionToken<NotificationsPlatform>('NotificationsPlatform', {
  providedIn: 'root',
  factory: () => {
    const notifications = new WebNotifications(typeof Notification === 'function' ? Notification : undefined);
    inject(DestroyRef).onDestroy(() => notifications.dispose());
    return notifications;
  },
});
