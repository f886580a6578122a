import { DestroyRef, InjectionToken, inject } from '@angular/core';

/** A screen named in the address, `#/<segment>?<key>=<text>&…`, with its parameters as texts. */
export interface PageLink {
  readonly segment: string;
  readonly params: Readonly<Record<string, string>>;
}

/**
 * The app's address. A link is taken out of the address once read, so a reload or a restart
 * runs start-up routing rather than opening the linked screen again, and no history entry the
 * back action steps over holds one.
 */
export interface AddressPlatform {
  /** The link the address holds, if any; the address holds none afterwards. */
  take(): PageLink | undefined;
  /** Called with each link the member puts into the address while the app runs. */
  onLink(handler: (link: PageLink) => void): void;
}

const LINK = /^#\/([^?]*)(?:\?(.*))?$/;

export function parseLink(hash: string): PageLink | undefined {
  const parts = LINK.exec(hash);
  if (!parts) return undefined;
  const [, segment, query = ''] = parts;
  return { segment, params: Object.fromEntries(new URLSearchParams(query)) };
}

export class WebAddress implements AddressPlatform {
  private readonly listeners: (() => void)[] = [];

  constructor(
    private readonly location: Pick<Location, 'hash' | 'pathname' | 'search'>,
    private readonly history: Pick<History, 'state' | 'replaceState'>,
    private readonly window: EventTarget,
  ) {}

  take(): PageLink | undefined {
    const { hash, pathname, search } = this.location;
    if (hash === '') return undefined;
    this.history.replaceState(this.history.state, '', pathname + search);
    return parseLink(hash);
  }

  onLink(handler: (link: PageLink) => void): void {
    const listener = () => {
      const link = this.take();
      if (link) handler(link);
    };
    this.window.addEventListener('hashchange', listener);
    this.listeners.push(() => this.window.removeEventListener('hashchange', listener));
  }

  /** Stops reporting to the app that is going away. */
  dispose(): void {
    for (const stop of this.listeners.splice(0)) stop();
  }
}

export const ADDRESS = new InjectionToken<AddressPlatform>('AddressPlatform', {
  providedIn: 'root',
  factory: () => {
    const address = new WebAddress(globalThis.location, globalThis.history, globalThis.window);
    inject(DestroyRef).onDestroy(() => address.dispose());
    return address;
  },
});
