/*
 * Tests that the directive sets and clears the inert attribute as overlays open and close, with a
 * small host component and hand-made events in place of real Ionic overlays. The open and close
 * helpers send the event from an overlay element and then run change detection, because the
 * attribute is a host binding that changes only then.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { InertBehindOverlaysDirective } from './inert-behind-overlays.directive';

/** The app shell in miniature: the screens' stack, with the overlays Ionic adds beside it. */
@Component({
  imports: [InertBehindOverlaysDirective],
  template: `<div class="app">
    <div class="screens" appInertBehindOverlays><div class="screen"></div></div>
  </div>`,
})
class ShellHost {}

describe('InertBehindOverlaysDirective', () => {
  let fixture: ComponentFixture<ShellHost>;

  const element = () => fixture.nativeElement as HTMLElement;
  const screens = () => element().querySelector('.screens')!;
  const inert = () => screens().hasAttribute('inert');

  /** An overlay as Ionic shows it: added to the app, announcing that it opens. */
  function open(kind: string, within: Element = element().querySelector('.app')!): HTMLElement {
    const overlay = document.createElement(kind);
    within.appendChild(overlay);
    // Has to bubble: the directive listens on the document and takes the overlay from the event's
    // target.
    overlay.dispatchEvent(new CustomEvent('willPresent', { bubbles: true, composed: true }));
    fixture.detectChanges();
    return overlay;
  }

  // Leaves the element in the page, since the directive goes by the event and not by the removal.
  function close(overlay: HTMLElement): void {
    overlay.dispatchEvent(new CustomEvent('willDismiss', { bubbles: true, composed: true }));
    fixture.detectChanges();
  }

  beforeEach(() => {
    fixture = TestBed.createComponent(ShellHost);
    fixture.detectChanges();
    document.body.appendChild(element());
  });

  afterEach(() => element().remove());

  it.each(['ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-loading', 'ion-popover'])(
    'puts the screens out of reach while an %s is open over them, and back once it closes',
    (kind) => {
      expect(inert()).toBe(false);
      const overlay = open(kind);
      expect(inert()).toBe(true);
      close(overlay);
      expect(inert()).toBe(false);
    },
  );

  it('leaves the screens in reach under a toast, which only tells', () => {
    open('ion-toast');
    expect(inert()).toBe(false);
  });

  it('keeps the screens out of reach until the last of several overlays closes', () => {
    const modal = open('ion-modal');
    const alert = open('ion-alert');
    // The modal is still in the directive's set, which shrinks from two entries to one, so the
    // screens stay inert.
    close(alert);
    expect(inert()).toBe(true);
    close(modal);
    expect(inert()).toBe(false);
  });

  it('leaves an overlay that a screen holds to that screen, which would otherwise put it out of reach too', () => {
    // Sits inside the directive's element and so is never recorded; closing it then finds nothing
    // to take out.
    const picker = open('ion-modal', element().querySelector('.screen')!);
    expect(inert()).toBe(false);
    close(picker);
    expect(inert()).toBe(false);
  });
});
