import { DestroyRef, inject } from '@angular/core';
import type { Signal } from '@angular/core';
import type { IonContent } from '@ionic/angular/standalone';

/** How long a message area waits before scrolling to its end, so that the rows just added are laid out. */
export const SCROLL_DELAY = 400;

/**
 * For a chat screen's field initialisers: an operation that scrolls the message area to its end
 * SCROLL_DELAY ms later, provided the screen still exists by then.
 */
export function scrollToEndLater(area: Signal<IonContent | undefined>): () => void {
  let closed = false;
  inject(DestroyRef).onDestroy(() => (closed = true));
  return () => {
    setTimeout(() => {
      if (!closed) void area()?.scrollToBottom();
    }, SCROLL_DELAY);
  };
}
