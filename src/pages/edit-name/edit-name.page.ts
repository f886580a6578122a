import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderScreen } from '../placeholder-screen';

/** Placeholder for the name editor until it is built. */
@Component({
  selector: 'app-edit-name',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PLACEHOLDER_IMPORTS,
  template: PLACEHOLDER_TEMPLATE,
})
export class EditNamePage extends PlaceholderScreen {
  protected readonly title = 'Edit name';
  protected readonly line = 'Editing your name opens here soon.';
}
