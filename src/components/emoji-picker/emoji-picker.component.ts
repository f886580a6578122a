import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  forwardRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import type { ControlValueAccessor } from '@angular/forms';
import type { SwiperContainer } from 'swiper/element';
import { EmojiProvider } from '../../services/emoji.provider';
import { SlidesDirective } from '../slides/slides.directive';

/**
 * A panel of emoji slides bound to the same text as the message field: a tapped symbol is
 * appended to the end of that text, wherever the field's cursor stands.
 */
@Component({
  selector: 'emoji-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [SlidesDirective],
  templateUrl: './emoji-picker.component.html',
  styleUrl: './emoji-picker.component.scss',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => EmojiPickerComponent), multi: true }],
})
export class EmojiPickerComponent implements ControlValueAccessor {
  private readonly emojiProvider = inject(EmojiProvider);

  protected readonly emojiArr = this.emojiProvider.getEmojis();
  /** The index of the page shown. */
  protected readonly shownPage = signal(0);
  private readonly pages = viewChild.required<ElementRef<SwiperContainer>>('pages');

  private content = '';
  private onChanged: (text: string) => void = () => undefined;
  // Kept because the forms contract hands it over; a tap on a symbol is not a "touch" of the text.
  private onTouched: () => void = () => undefined;

  writeValue(text: string | null | undefined): void {
    // Forms hand over null when a control is reset, which means an empty message.
    this.content = text ?? '';
  }

  registerOnChange(callback: (text: string) => void): void {
    this.onChanged = callback;
  }

  registerOnTouched(callback: () => void): void {
    this.onTouched = callback;
  }

  protected pageShown(): void {
    this.shownPage.set(this.pages().nativeElement.swiper?.activeIndex ?? 0);
  }

  protected setValue(symbol: string): void {
    this.content += symbol;
    this.onChanged(this.content);
  }
}
