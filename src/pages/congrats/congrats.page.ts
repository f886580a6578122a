import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderScreen } from '../placeholder-screen';

/** Placeholder for the congratulation screen until it is built. */
@Component({
  selector: 'app-congrats',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PLACEHOLDER_IMPORTS,
  template: PLACEHOLDER_TEMPLATE,
})
export class CongratsPage extends PlaceholderScreen {
  protected readonly title = '';
  protected readonly line = 'Welcome to Zulio. Your next step opens here soon.';
  protected override readonly pushed = false;
}
