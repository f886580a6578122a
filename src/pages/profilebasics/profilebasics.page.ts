import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderScreen } from '../placeholder-screen';

/** Placeholder for the profile basics screen until it is built. */
@Component({
  selector: 'app-profilebasics',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PLACEHOLDER_IMPORTS,
  template: PLACEHOLDER_TEMPLATE,
})
export class ProfilebasicsPage extends PlaceholderScreen {
  protected readonly title = 'Profile';
  protected readonly line = 'Your picture, name and about text open here soon.';
}
