/*
 * Supplies two fixed strings, a title and a line, to the template shared through
 * placeholder-screen; the class holds no logic and itself changes nothing about an account.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderScreen } from '../placeholder-screen';

/** Placeholder for the deactivation screen until it is built. */
@Component({
  selector: 'app-deactivator',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PLACEHOLDER_IMPORTS,
  template: PLACEHOLDER_TEMPLATE,
})
export class DeactivatorPage extends PlaceholderScreen {
  protected readonly title = 'Account';
  protected readonly line = 'Deactivating your account opens here soon.';
}
