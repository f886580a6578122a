import { Injectable } from '@angular/core';
import { EMOJI_TEXT } from './emoji-table';

/** Symbols per picker slide: three rows of eight. */
export const EMOJI_PAGE_SIZE = 24;

/** Supplies the picker's symbols, cut into slides. Holds no state. */
@Injectable({ providedIn: 'root' })
export class EmojiProvider {
  /** Builds the pages anew on each call, so no caller can alter another's copy. */
  getEmojis(): string[][] {
    const entries = EMOJI_TEXT.split(' ');
    const pages: string[][] = [];
    for (let start = 0; start < entries.length; start += EMOJI_PAGE_SIZE) {
      pages.push(entries.slice(start, start + EMOJI_PAGE_SIZE));
    }
    return pages;
  }
}
