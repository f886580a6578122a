/*
 * Drives the emoji picker through two small hosts: one shares a text between a textarea and the
 * picker through ngModel, the other binds the picker to a reactive form control. The first shows
 * how typed text, taps and outside changes meet in one string; the second shows what the picker
 * reports to a form. Helpers find buttons by their symbol and let Angular settle after each step,
 * since ngModel passes values on asynchronously.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { FormControl, FormsModule, ReactiveFormsModule } from '@angular/forms';
import type { SwiperContainer } from 'swiper/element';
import { EmojiPickerComponent } from './emoji-picker.component';

const GRIN = '\u{1F600}';
const SMILE = '\u{1F603}';
/**
 * Four people linked by zero-width joiners: seven code points that read as one symbol, so cutting
 * the string anywhere would break it apart.
 */
const FAMILY = '\u{1F468}\u{200D}\u{1F469}\u{200D}\u{1F467}\u{200D}\u{1F466}';
/**
 * The second code point is a variation selector that asks for the emoji form; it belongs to the
 * button's name, so a lookup without it finds nothing.
 */
const SPLAYED_HAND = '\u{1F590}\u{FE0F}';

// Looked up by name in code: attribute selectors with astral characters are unreliable in the test DOM.
function symbolButtons(root: HTMLElement, symbol: string): HTMLButtonElement[] {
  return [...root.querySelectorAll('button')].filter((b) => b.getAttribute('aria-label') === symbol);
}

/** A message footer in miniature: one text field and the picker on the same text. */
@Component({
  imports: [FormsModule, EmojiPickerComponent],
  template: `
    <textarea [(ngModel)]="editorMsg"></textarea>
    @if (showEmojiPicker()) {
      <emoji-picker [(ngModel)]="editorMsg"></emoji-picker>
    }
  `,
})
class FooterHost {
  editorMsg = '';
  readonly showEmojiPicker = signal(true);
}

@Component({
  imports: [ReactiveFormsModule, EmojiPickerComponent],
  template: `<emoji-picker [formControl]="control"></emoji-picker>`,
})
class ControlHost {
  readonly control = new FormControl<string>('ab', { nonNullable: true });
}

describe('EmojiPickerComponent', () => {
  let fixture: ComponentFixture<FooterHost>;
  let host: FooterHost;

  const element = () => fixture.nativeElement as HTMLElement;
  const buttons = (symbol: string) => symbolButtons(element(), symbol);
  // ngModel writes a new model value to its control in a later microtask, so detectChanges alone
  // would leave the picker and the textarea with the old text.
  const settle = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // The occurrence picks among buttons that share a symbol, in document order.
  const tap = async (symbol: string, occurrence = 0) => {
    buttons(symbol)[occurrence].click();
    await settle();
  };
  const type = async (text: string) => {
    const field = element().querySelector('textarea') as HTMLTextAreaElement;
    field.value = text;
    // Setting the value from code fires no event, and ngModel learns of typing only through input.
    field.dispatchEvent(new Event('input'));
    await settle();
  };

  beforeEach(async () => {
    fixture = TestBed.createComponent(FooterHost);
    host = fixture.componentInstance;
    await settle();
  });

  describe('display', () => {
    it('shows every entry on thirteen slides, as typeable buttons named after their symbol', () => {
      const slides = [...element().querySelectorAll('swiper-slide')];
      // Twelve full pages of 24 and a last one of 3 make 291 buttons.
      expect(slides.map((s) => s.querySelectorAll('button').length)).toEqual([...Array(12).fill(24), 3]);
      const first = slides[0].querySelector('button') as HTMLButtonElement;
      expect(first.type).toBe('button');
      expect(first.getAttribute('aria-label')).toBe(GRIN);
      expect(first.textContent?.trim()).toBe(GRIN);
    });

    it('lets only the page shown be reached, and then the page turned to', async () => {
      // An inert page takes neither focus nor taps, so its buttons are out of reach while it is
      // off screen.
      const reachable = () =>
        [...element().querySelectorAll('swiper-slide')].map((page) => !page.hasAttribute('inert'));
      expect(reachable()).toEqual([true, ...Array(12).fill(false)]);

      // Swiper comes in its own time. The test page has no layout for a swipe or the page dots to act
      // on; the slider turns as they would.
      await import('../slides/swiper-elements');
      await settle();
      // Index 2 is the third page, and a speed of 0 turns to it without an animation to wait for.
      element().querySelector<SwiperContainer>('swiper-container')!.swiper.slideTo(2, 0);
      await settle();
      expect(reachable()).toEqual([false, false, true, ...Array(10).fill(false)]);
    });

    it('shows a joined family as one button with the whole sequence', () => {
      const [family] = buttons(FAMILY);
      expect(family.textContent?.trim()).toBe(FAMILY);
    });
  });

  describe('inserting', () => {
    it('makes an empty text the tapped symbol alone', async () => {
      await tap(GRIN);
      expect(host.editorMsg).toBe(GRIN);
    });

    it('puts two taps after two typed letters, in tap order', async () => {
      // Taking the picker away and bringing it back makes a new instance, which knows the typed
      // text only because the form writes it in on creation.
      host.showEmojiPicker.set(false);
      await settle();
      await type('hi');
      host.showEmojiPicker.set(true);
      await settle();

      await tap(GRIN);
      await tap(SMILE);
      expect(host.editorMsg).toBe(`hi${GRIN}${SMILE}`);
      expect((element().querySelector('textarea') as HTMLTextAreaElement).value).toBe(`hi${GRIN}${SMILE}`);
    });

    it('appends at the end even when the cursor stands at the start', async () => {
      await type('hello');
      const field = element().querySelector('textarea') as HTMLTextAreaElement;
      field.setSelectionRange(0, 0);
      await tap(GRIN);
      expect(host.editorMsg).toBe(`hello${GRIN}`);
    });

    it('starts a new text after a send cleared the old one', async () => {
      await type('sent text');
      await tap(GRIN);
      // The picker appends to its own copy of the text, so the cleared value has to reach it
      // through writeValue; otherwise the next tap would bring the sent text back.
      host.editorMsg = '';
      await settle();

      await tap(SMILE);
      expect(host.editorMsg).toBe(SMILE);
    });

    it('appends a joined family whole', async () => {
      await type('we ');
      await tap(FAMILY);
      expect(host.editorMsg).toBe(`we ${FAMILY}`);
      // Counted as a reader sees them: w, e, the space and the family make four.
      expect([...new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(host.editorMsg)]).toHaveLength(4);
    });

    it('inserts the same text from both slides holding the repeated hand', async () => {
      const [first, second] = buttons(SPLAYED_HAND);
      expect(first.closest('swiper-slide')).not.toBe(second.closest('swiper-slide'));

      await tap(SPLAYED_HAND, 0);
      await tap(SPLAYED_HAND, 1);
      expect(host.editorMsg).toBe(SPLAYED_HAND + SPLAYED_HAND);
    });
  });
});

describe('EmojiPickerComponent as a form control', () => {
  it('reports each tap as a change without touching the control', async () => {
    const fixture = TestBed.createComponent(ControlHost);
    fixture.detectChanges();
    await fixture.whenStable();
    const { control } = fixture.componentInstance;
    const [button] = symbolButtons(fixture.nativeElement as HTMLElement, GRIN);

    expect(control.value).toBe('ab');
    expect(control.dirty).toBe(false);

    // A reactive control takes the change within the click itself, so nothing needs to settle
    // before the checks.
    button.click();
    expect(control.value).toBe(`ab${GRIN}`);
    expect(control.dirty).toBe(true);
    // The picker never calls its touched callback, so a form that shows errors on touched fields
    // stays quiet after a tap.
    expect(control.touched).toBe(false);

    // Setting the value writes through to the picker at once: the next tap gives the symbol alone,
    // not the earlier ab and symbol with another added.
    control.setValue('');
    button.click();
    expect(control.value).toBe(GRIN);
  });
});
