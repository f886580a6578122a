import type { LocalNotification } from '../platform/notifications';

/** Left by registration until the member reaches Home. */
export const SETUP_REMINDER: LocalNotification = {
  id: 1,
  title: 'Zulio -Date',
  text: 'Finish account setup and start meeting new people!',
  every: 'day',
  led: '0000ff',
};

/** The daily reminder that replaces it once the member reaches Home. */
export const ACTIVITY_REMINDER: LocalNotification = {
  id: 2,
  title: 'Zulio - New Messages',
  text: 'Someone viewed your account. and you may have messages!',
  every: 'day',
  led: '0000ff',
};
