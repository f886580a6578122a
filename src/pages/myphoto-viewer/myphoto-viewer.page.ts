import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderScreen } from '../placeholder-screen';

/** Placeholder for the photo viewer until it is built. */
@Component({
  selector: 'app-myphoto-viewer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PLACEHOLDER_IMPORTS,
  template: PLACEHOLDER_TEMPLATE,
})
export class MyphotoViewerPage extends PlaceholderScreen {
  protected readonly title = 'Photo';
  protected readonly line = 'Your photo shows here soon.';
}
