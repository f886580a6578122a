import { Pipe } from '@angular/core';
import type { PipeTransform } from '@angular/core';

/** The time beside a demonstration message: the chat shows none, so every value yields empty text. */
@Pipe({ name: 'relativeTime' })
export class RelativeTime implements PipeTransform {
  transform(_value: unknown, ..._args: unknown[]): string {
    return '';
  }
}
