import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LocalNotification, NotificationsPlatform } from './notifications';

type LocalNotificationsApi = Pick<
  LocalNotificationsPlugin,
  'schedule' | 'cancel' | 'checkPermissions' | 'requestPermissions' | 'createChannel'
>;

/**
 * Reminders as the device's own notifications, which show whether the app runs or not. The member
 * is asked to allow notifications when the first reminder of a run is scheduled, if they have not
 * decided yet; a reminder is scheduled whatever the answer, so that one allowed later in the device's
 * settings shows. On Android a notification's light belongs to its channel, fixed once the channel is
 * made, so each colour has a channel of its own. Nothing here throws: a reminder that cannot be set
 * changes no screen.
 */
export class NativeNotifications implements NotificationsPlatform {
  private asked?: Promise<void>;
  private readonly channels = new Map<string, Promise<string | undefined>>();

  constructor(
    private readonly notifications: LocalNotificationsApi,
    private readonly lightChannels: boolean,
  ) {}

  async schedule(notification: LocalNotification): Promise<void> {
    await (this.asked ??= this.askOnce());
    const channelId = this.lightChannels ? await this.channelFor(notification.led) : undefined;
    try {
      await this.notifications.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.text,
            schedule: { every: notification.every },
            ...(channelId === undefined ? {} : { channelId }),
          },
        ],
      });
    } catch {
      // The device refused the reminder.
    }
  }

  async cancel(id: number): Promise<void> {
    try {
      await this.notifications.cancel({ notifications: [{ id }] });
    } catch {
      // Nothing was scheduled under it.
    }
  }

  private async askOnce(): Promise<void> {
    try {
      const { display } = await this.notifications.checkPermissions();
      if (display === 'prompt' || display === 'prompt-with-rationale') await this.notifications.requestPermissions();
    } catch {
      // The reminder is scheduled all the same.
    }
  }

  /** The channel that lights in `led`; undefined (the default channel) when it cannot be made. */
  private channelFor(led: string): Promise<string | undefined> {
    let channel = this.channels.get(led);
    if (!channel) {
      const id = `reminders-${led.toLowerCase()}`;
      channel = this.notifications
        .createChannel({
          id,
          name: 'Reminders',
          description: 'A daily reminder to come back to Zulio',
          importance: 3,
          lights: true,
          lightColor: `#${led}`,
        })
        .then(
          () => id,
          () => undefined,
        );
      this.channels.set(led, channel);
    }
    return channel;
  }
}
