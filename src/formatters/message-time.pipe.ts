import { Pipe } from '@angular/core';
import type { PipeTransform } from '@angular/core';

/** The service's dates, "YYYY-MM-DD HH:MM" in UTC. */
const SERVICE_DATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

const SPOKEN = new Intl.DateTimeFormat('en-GB', { dateStyle: 'medium', timeStyle: 'short' });

/**
 * When a message was written, as a screen reader says it in the device's own time zone: a date the
 * service sent, or the time a message written here was made. Empty when the record holds no time.
 */
@Pipe({ name: 'messageTime' })
export class MessageTimePipe implements PipeTransform {
  transform(date: string | number | undefined): string {
    if (typeof date === 'number') return Number.isFinite(date) ? SPOKEN.format(date) : '';
    const parts = date === undefined ? null : SERVICE_DATE.exec(date);
    if (!parts) return '';
    const [year, month, day, hours, minutes] = parts.slice(1).map(Number);
    return SPOKEN.format(Date.UTC(year, month - 1, day, hours, minutes));
  }
}
