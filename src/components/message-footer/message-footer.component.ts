import { ChangeDetectionStrategy, Component, ElementRef, model, output, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { happyOutline, send as sendIcon } from 'ionicons/icons';
import { EmojiPickerComponent } from '../emoji-picker/emoji-picker.component';

/**
 * The footer of a chat: emoji toggle, text field and send button, with the emoji picker below
 * while it is shown. The field and the picker work on the one bound text.
 */
@Component({
  selector: 'app-message-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonButton, IonIcon, EmojiPickerComponent],
  templateUrl: './message-footer.component.html',
  styleUrl: './message-footer.component.scss',
  host: { '[class.with-picker]': 'showEmojiPicker()' },
})
export class MessageFooterComponent {
  readonly text = model('');
  readonly showEmojiPicker = model(false);

  /** The send button was tapped or the Enter key released in the field. */
  readonly send = output<void>();
  /** The field got the focus; the picker has been hidden unless the member came by keyboard. */
  readonly fieldFocus = output<void>();
  /** The picker was shown or hidden by the toggle, so the footer changed its height. */
  readonly emojiToggle = output<boolean>();

  private readonly field = viewChild.required<ElementRef<HTMLTextAreaElement>>('field');
  /** A press in the field is under way: the focus it brings is a tap's, not the Tab key's. */
  protected pressed = false;

  constructor() {
    addIcons({ happyOutline, send: sendIcon });
  }

  focusField(): void {
    this.field().nativeElement.focus();
  }

  protected switchEmojiPicker(): void {
    const shown = !this.showEmojiPicker();
    this.showEmojiPicker.set(shown);
    if (!shown) this.focusField();
    this.emojiToggle.emit(shown);
  }

  protected onFocus(): void {
    // A tap in the field brings up the device keyboard in place of the picker; the Tab key only
    // passes through the field on its way to the symbols of a picker the member just opened.
    if (this.pressed) this.showEmojiPicker.set(false);
    this.pressed = false;
    this.fieldFocus.emit();
  }
}
