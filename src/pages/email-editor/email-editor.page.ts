import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderScreen } from '../placeholder-screen';

/** Placeholder for the e-mail editor until it is built. */
@Component({
  selector: 'app-email-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PLACEHOLDER_IMPORTS,
  template: PLACEHOLDER_TEMPLATE,
})
export class EmailEditorPage extends PlaceholderScreen {
  protected readonly title = 'Update Email';
  protected readonly line = 'Changing your e-mail address opens here soon.';
}
