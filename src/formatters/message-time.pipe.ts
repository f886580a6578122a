import { Pipe } from '@angular/core';
import type { PipeTransform } from '@angular/core';

/** A date and time in ISO 8601 form, with its time zone, as the service sends a message's. */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;
/** The service's shorter form elsewhere, "YYYY-MM-DD HH:MM" in UTC. */
const SERVICE_DATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

const SPOKEN = new Intl.DateTimeFormat('en-GB', { dateStyle: 'medium', timeStyle: 'short' });

/**
 * When a message was written, as a screen reader says it in the device's own time zone: a date the
 * service sent, or the time a message written here was made. Empty when the record holds no time.
 */
@Pipe({ name: 'messageTime' })
export class MessageTimePipe implements PipeTransform {
  transform(date: string | number | undefined): string {
    const ms = timeOf(date);
    return ms !== undefined && Number.isFinite(ms) ? SPOKEN.format(ms) : '';
  }
}

function timeOf(date: string | number | undefined): number | undefined {
  if (typeof date === 'number') return date;
  if (date === undefined) return undefined;
  if (ISO_DATE_TIME.test(date)) return Date.parse(date);
  const parts = SERVICE_DATE.exec(date);
  if (!parts) return undefined;
  const [year, month, day, hours, minutes] = parts.slice(1).map(Number);
  return Date.UTC(year, month - 1, day, hours, minutes);
}
