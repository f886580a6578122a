import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE, PlaceholderScreen } from '../placeholder-screen';

/** Placeholder for the onboarding picture screen until it is built. */
@Component({
  selector: 'app-profpic-uploader',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PLACEHOLDER_IMPORTS,
  template: PLACEHOLDER_TEMPLATE,
})
export class ProfpicUploaderPage extends PlaceholderScreen {
  protected readonly title = 'Profile picture';
  protected readonly line = 'You must add a profile picture to your account in order to get started!';
  protected override readonly pushed = false;
}
