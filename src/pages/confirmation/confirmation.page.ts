import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderScreen } from '../placeholder-screen';

/** Placeholder for the e-mail confirmation screen until it is built. */
@Component({
  selector: 'app-confirmation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PLACEHOLDER_IMPORTS,
  template: PLACEHOLDER_TEMPLATE,
})
export class ConfirmationPage extends PlaceholderScreen {
  protected readonly title = 'Confirm your email';
  protected readonly line = 'Type the code we e-mailed you. This screen is on its way.';
  protected override readonly pushed = false;
}
