import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderScreen } from '../placeholder-screen';

/** Placeholder for the crushes list until it is built. */
@Component({
  selector: 'app-crushes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PLACEHOLDER_IMPORTS,
  template: PLACEHOLDER_TEMPLATE,
})
export class CrushesPage extends PlaceholderScreen {
  protected readonly title = 'Crushes';
  protected readonly line = 'The members crushing on you show here soon.';
}
