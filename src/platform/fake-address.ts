import type { AddressPlatform, PageLink } from './address';
import { parseLink } from './address';

/** An address in memory: `enter()` plays the member putting a link into it. */
export class FakeAddress implements AddressPlatform {
  private handler?: (link: PageLink) => void;

  constructor(private hash = '') {}

  take(): PageLink | undefined {
    const link = parseLink(this.hash);
    this.hash = '';
    return link;
  }

  onLink(handler: (link: PageLink) => void): void {
    this.handler = handler;
  }

  enter(hash: string): void {
    this.hash = hash;
    const link = this.take();
    if (link) this.handler?.(link);
  }
}
