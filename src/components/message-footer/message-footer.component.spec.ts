/*
 * Drives the chat footer through DOM events inside a host that binds its text and picker state and
 * records its outputs. The helpers type, tap a control or tap a symbol, and each settles the view
 * before returning. Tests then compare three things that have to agree: the host's signals, the
 * rendered field and picker, and the recorded outputs. The footer does not clear the text after a
 * send; the host does.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { MessageFooterComponent } from './message-footer.component';

const GRIN = '\u{1F600}';
/**
 * Four emoji held together by three joiners: one symbol to the reader, but 7 code points and 11
 * UTF-16 units, so any cut inside it would show.
 */
const FAMILY = '\u{1F468}\u{200D}\u{1F469}\u{200D}\u{1F467}\u{200D}\u{1F466}';

/** A chat screen in miniature: it keeps what was sent and clears the text, as the screens do. */
@Component({
  imports: [MessageFooterComponent],
  template: `
    <app-message-footer
      [(text)]="editorMsg"
      [(showEmojiPicker)]="showEmojiPicker"
      (send)="sent.push(editorMsg()); editorMsg.set('')"
      (fieldFocus)="focused = focused + 1"
      (emojiToggle)="toggles.push($event)"
    ></app-message-footer>
  `,
})
class ChatHost {
  readonly editorMsg = signal('');
  readonly showEmojiPicker = signal(false);
  /**
   * `send` carries no text, so the host copies the bound text here before clearing it; the other
   * order would record an empty message.
   */
  readonly sent: string[] = [];
  readonly toggles: boolean[] = [];
  focused = 0;
}

describe('MessageFooterComponent', () => {
  let fixture: ComponentFixture<ChatHost>;
  let host: ChatHost;

  const element = () => fixture.nativeElement as HTMLElement;
  const footer = () => element().querySelector('app-message-footer') as HTMLElement;
  const field = () => element().querySelector('textarea') as HTMLTextAreaElement;
  // Ionic hands a button's accessible name on to the native button inside it.
  const control = (label: string) =>
    [...element().querySelectorAll('ion-button')]
      .map((button) => button.shadowRoot?.querySelector('button'))
      .find((native) => native?.getAttribute('aria-label') === label) ?? null;
  const picker = () => element().querySelector('emoji-picker');
  // The wait matters as well as the pass: `ngModel` writes a changed value to the field in a
  // promise, after change detection.
  const settle = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Setting `value` from code fires no event, so the input event that the form binding listens to
  // is sent by hand.
  const type = async (text: string) => {
    field().value = text;
    field().dispatchEvent(new Event('input'));
    await settle();
  };
  // A symbol's button is named by the symbol itself; a missing one fails the test here.
  const tapSymbol = async (symbol: string) => {
    [...element().querySelectorAll('emoji-picker button')]
      .find((b) => b.getAttribute('aria-label') === symbol)!
      .dispatchEvent(new MouseEvent('click'));
    await settle();
  };
  const tap = async (label: string) => {
    control(label)!.click();
    await settle();
  };

  beforeEach(async () => {
    fixture = TestBed.createComponent(ChatHost);
    host = fixture.componentInstance;
    await settle();
  });

  it('offers the three controls by name, the field with its placeholder', () => {
    expect(control('Emoji')).not.toBeNull();
    expect(control('Send')).not.toBeNull();
    expect(field().placeholder).toBe('Text Input');
    expect(picker()).toBeNull();
  });

  it('keeps the field and the bound text in step both ways', async () => {
    await type('hello');
    expect(host.editorMsg()).toBe('hello');
    host.editorMsg.set('from the screen');
    await settle();
    expect(field().value).toBe('from the screen');
  });

  describe('sending', () => {
    it('sends with the button', async () => {
      await type('hi there');
      await tap('Send');
      expect(host.sent).toEqual(['hi there']);
    });

    // By the time Enter is released the browser has put the line break into the field, so the text
    // is typed with it and sent with it.
    it('sends when the Enter key is released in the field, with the typed line break', async () => {
      await type('first line\n');
      field().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
      await settle();
      expect(host.sent).toEqual(['first line\n']);
      expect(field().value).toBe('');
    });

    it('does not send on other keys', async () => {
      await type('a');
      field().dispatchEvent(new KeyboardEvent('keyup', { key: 'a', bubbles: true }));
      await settle();
      expect(host.sent).toEqual([]);
    });
  });

  describe('the emoji picker', () => {
    it('shows below the row while toggled on and makes the footer taller', async () => {
      await tap('Emoji');
      expect(picker()).not.toBeNull();
      expect(host.showEmojiPicker()).toBe(true);
      expect(footer().classList).toContain('with-picker');
      await tap('Emoji');
      expect(picker()).toBeNull();
      expect(footer().classList).not.toContain('with-picker');
      expect(host.toggles).toEqual([true, false]);
    });

    // Toggling off hides the picker first and then focuses the field. No press is under way, so
    // `onFocus` only reports the focus.
    it('gives the focus to the field when toggled off, and not when toggled on', async () => {
      await tap('Emoji');
      expect(document.activeElement).not.toBe(field());
      await tap('Emoji');
      expect(document.activeElement).toBe(field());
    });

    // The order of events decides. With mousedown before focus, `pressed` is true when `onFocus`
    // runs and the picker hides; with focus alone it is false; with mouseup in between it has been
    // cleared again.
    it.each([
      ['a tap in the field hides it', ['mousedown', 'focus', 'mouseup'], false],
      ['the Tab key bringing the focus to the field leaves it open for its symbols', ['focus'], true],
      ['a press that brought no focus leaves nothing behind for the next one', ['mousedown', 'mouseup', 'focus'], true],
    ])('%s, and the focus is reported', async (_case, events, open) => {
      await tap('Emoji');
      for (const type of events) field().dispatchEvent(type === 'focus' ? new FocusEvent(type) : new MouseEvent(type));
      await settle();
      expect(picker() !== null).toBe(open);
      expect(host.showEmojiPicker()).toBe(open);
      // One focus, one report, whether or not the picker was hidden; opening the picker brought
      // none.
      expect(host.focused).toBe(1);
    });

    it('appends symbols at the end of the typed text, whole', async () => {
      await type('ab');
      // Puts the caret before `ab`, so that inserting at the caret would give a different text
      // from appending.
      field().setSelectionRange(0, 0);
      await tap('Emoji');
      await tapSymbol(GRIN);
      await tapSymbol(FAMILY);
      expect(host.editorMsg()).toBe(`ab${GRIN}${FAMILY}`);
      expect(field().value).toBe(`ab${GRIN}${FAMILY}`);
    });

    // The picker has to build on the bound text as it is now: had it kept a copy of its own, the
    // second symbol would follow the first one already sent.
    it('starts a new text after a send while it stays open', async () => {
      await tap('Emoji');
      await tapSymbol(GRIN);
      await tap('Send');
      await tapSymbol(FAMILY);
      expect(host.sent).toEqual([GRIN]);
      expect(host.editorMsg()).toBe(FAMILY);
      expect(picker()).not.toBeNull();
    });
  });
});
