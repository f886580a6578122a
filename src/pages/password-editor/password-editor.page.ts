import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderScreen } from '../placeholder-screen';

/** Placeholder for the password change screen until it is built. */
@Component({
  selector: 'app-password-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PLACEHOLDER_IMPORTS,
  template: PLACEHOLDER_TEMPLATE,
})
export class PasswordEditorPage extends PlaceholderScreen {
  protected readonly title = 'Update Password';
  protected readonly line = 'Changing your password opens here soon.';
}
