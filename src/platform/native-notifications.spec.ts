/*
 * Runs the reminder adapter against a fake plugin that records what it is asked and can refuse one
 * kind of call. Scheduling first settles the permission question, then the channel on Android, and
 * then hands over the notification. The tests follow that path for both platforms, for the
 * possible permission states and for a refusal at each stage.
 */
import type {
  CancelOptions,
  Channel,
  PermissionStatus,
  ScheduleOptions,
  ScheduleResult,
} from '@capacitor/local-notifications';
import { ACTIVITY_REMINDER, SETUP_REMINDER } from '../services/reminders';
import { NativeNotifications } from './native-notifications';

type Display = PermissionStatus['display'];

/** The local-notifications plugin, as a device answers it: `display` is the member's decision so far. */
class DevicePlugin {
  readonly scheduled: ScheduleOptions[] = [];
  readonly cancelled: CancelOptions[] = [];
  readonly channels: Channel[] = [];
  asked = 0;
  /**
   * The one kind of call that throws; the others keep working, so a test sees how far scheduling
   * gets past a single failure.
   */
  refuses: 'nothing' | 'schedule' | 'channel' | 'permission' = 'nothing';

  constructor(
    public display: Display,
    private readonly answer: Display = 'granted',
  ) {}

  async checkPermissions(): Promise<PermissionStatus> {
    if (this.refuses === 'permission') throw new Error('no notification service');
    return { display: this.display };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    this.asked++;
    // The answer becomes the decision that later checks report. Passing 'prompt' as the answer
    // therefore plays a member who leaves the question open.
    this.display = this.answer;
    return { display: this.display };
  }

  async createChannel(channel: Channel): Promise<void> {
    if (this.refuses === 'channel') throw new Error('channels are not available');
    this.channels.push(channel);
  }

  async schedule(options: ScheduleOptions): Promise<ScheduleResult> {
    if (this.refuses === 'schedule') throw new Error('schedule refused');
    this.scheduled.push(options);
    return { notifications: options.notifications.map(({ id }) => ({ id })) };
  }

  async cancel(options: CancelOptions): Promise<void> {
    this.cancelled.push(options);
  }
}

describe('NativeNotifications', () => {
  // The channel id is 'reminders-' plus the reminder's colour in lower case. Without channels the
  // property is left out altogether, hence the empty object for iOS.
  it.each([
    ['Android', true, { channelId: 'reminders-0000ff' }],
    ['iOS', false, {}],
  ])('schedules the setup reminder on %s as a daily notification with its texts', async (_name, android, channel) => {
    const plugin = new DevicePlugin('granted');
    await new NativeNotifications(plugin, android).schedule(SETUP_REMINDER);
    expect(plugin.scheduled).toEqual([
      {
        notifications: [
          {
            id: 1,
            title: 'Zulio -Date',
            body: 'Finish account setup and start meeting new people!',
            schedule: { every: 'day' },
            ...channel,
          },
        ],
      },
    ]);
  });

  it('gives the reminders on Android a channel that lights blue, made once for both', async () => {
    const plugin = new DevicePlugin('granted');
    const notifications = new NativeNotifications(plugin, true);
    await notifications.schedule(SETUP_REMINDER);
    await notifications.schedule(ACTIVITY_REMINDER);
    // Both reminders have the same colour, so the second finds the channel kept from the first and
    // the list holds one entry.
    expect(plugin.channels).toEqual([
      expect.objectContaining({ id: 'reminders-0000ff', lights: true, lightColor: '#0000ff' }),
    ]);
    expect(plugin.scheduled.map(({ notifications: [n] }) => n?.channelId)).toEqual([
      'reminders-0000ff',
      'reminders-0000ff',
    ]);
  });

  it.each<{ decided: Display; asks: number }>([
    { decided: 'prompt', asks: 1 },
    { decided: 'prompt-with-rationale', asks: 1 },
    { decided: 'granted', asks: 0 },
    { decided: 'denied', asks: 0 },
  ])(
    'with notifications $decided asks the member $asks time(s) a run, and schedules whatever the answer',
    async ({ decided, asks }) => {
      // A member who dismisses the question leaves it undecided.
      const plugin = new DevicePlugin(decided, decided);
      // One instance stands for one run: it remembers that it has asked. With 'prompt' the
      // question is still open at the second reminder, yet the count stays at 1.
      const notifications = new NativeNotifications(plugin, false);
      await notifications.schedule(SETUP_REMINDER);
      await notifications.schedule(ACTIVITY_REMINDER);
      expect(plugin.asked).toBe(asks);
      // Even with 'denied' both reminders reach the plugin, in the order they were scheduled.
      expect(plugin.scheduled.map(({ notifications: [n] }) => n?.id)).toEqual([1, 2]);
    },
  );

  it('cancels by id', async () => {
    const plugin = new DevicePlugin('granted');
    await new NativeNotifications(plugin, true).cancel(1);
    expect(plugin.cancelled).toEqual([{ notifications: [{ id: 1 }] }]);
  });

  // The last column lists the channel ids of the reminders that got through: none when scheduling
  // itself is refused, one without a channel when the channel fails, and one with its usual
  // channel when just the permission check fails.
  it.each([
    ['the schedule', 'schedule', []],
    ['a channel, which leaves the default one', 'channel', [undefined]],
    ['the permission check', 'permission', ['reminders-0000ff']],
  ] as const)('resolves when the device refuses %s', async (_name, refuses, channels) => {
    const plugin = new DevicePlugin('granted');
    plugin.refuses = refuses;
    // The adapter catches the failure at each stage, so callers can await it without handling
    // errors.
    await expect(new NativeNotifications(plugin, true).schedule(SETUP_REMINDER)).resolves.toBeUndefined();
    expect(plugin.scheduled.map(({ notifications: [n] }) => n?.channelId)).toEqual(channels);
  });
});
