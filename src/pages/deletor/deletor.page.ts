import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderScreen } from '../placeholder-screen';

/** Placeholder for the deletion screen until it is built. */
@Component({
  selector: 'app-deletor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PLACEHOLDER_IMPORTS,
  template: PLACEHOLDER_TEMPLATE,
})
export class DeletorPage extends PlaceholderScreen {
  protected readonly title = 'Account';
  protected readonly line = 'Deleting your account opens here soon.';
}
