import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderScreen } from '../placeholder-screen';

/** Placeholder for the terms screen until it is built. */
@Component({
  selector: 'app-terms',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PLACEHOLDER_IMPORTS,
  template: PLACEHOLDER_TEMPLATE,
})
export class TermsPage extends PlaceholderScreen {
  protected readonly title = 'Terms';
  protected readonly line = 'The terms of use show here soon.';
  protected override readonly pushed = false;
}
