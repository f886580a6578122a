import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderScreen } from '../placeholder-screen';

/** Placeholder for the about text editor until it is built. */
@Component({
  selector: 'app-edit-about',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PLACEHOLDER_IMPORTS,
  template: PLACEHOLDER_TEMPLATE,
})
export class EditAboutPage extends PlaceholderScreen {
  protected readonly title = 'Edit about';
  protected readonly line = 'Editing your about text opens here soon.';
}
