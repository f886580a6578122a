import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderScreen } from '../placeholder-screen';

/** Placeholder for the privacy settings screen until it is built. */
@Component({
  selector: 'app-privacysettings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PLACEHOLDER_IMPORTS,
  template: PLACEHOLDER_TEMPLATE,
})
export class PrivacysettingsPage extends PlaceholderScreen {
  protected readonly title = 'Privacy';
  protected readonly line = 'Your privacy choices open here soon.';
}
