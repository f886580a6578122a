import { Directive, ElementRef, inject, signal } from '@angular/core';

/** The overlays that hold the member until they close: every kind but the toast, which only tells. */
const HOLDING_OVERLAYS = new Set([
  'ION-ACTION-SHEET',
  'ION-ALERT',
  'ION-LOADING',
  'ION-MODAL',
  'ION-PICKER-LEGACY',
  'ION-POPOVER',
]);

/**
 * Makes its element inert while an overlay outside it is open, so that neither the keyboard nor a
 * screen reader reaches the screens behind a modal, an alert or a sheet. Ionic would only hide a
 * router outlet, which this app does not have. Overlays inside the element are left to their screen.
 */
@Directive({
  selector: '[appInertBehindOverlays]',
  host: {
    '(document:willPresent)': 'opened($event)',
    '(document:willDismiss)': 'closing($event)',
    '[attr.inert]': 'open().size > 0 ? "" : null',
  },
})
export class InertBehindOverlaysDirective {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  protected readonly open = signal<ReadonlySet<EventTarget>>(new Set());

  protected opened(event: Event): void {
    const overlay = event.target;
    if (!(overlay instanceof Element) || !HOLDING_OVERLAYS.has(overlay.tagName)) return;
    if (this.element.contains(overlay)) return;
    this.open.update((open) => new Set([...open, overlay]));
  }

  protected closing(event: Event): void {
    const overlay = event.target;
    // Given back at the start of the closing, so that Ionic can return the focus where it was.
    if (overlay === null || !this.open().has(overlay)) return;
    this.open.update((open) => new Set([...open].filter((other) => other !== overlay)));
  }
}
