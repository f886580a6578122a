import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PageNavComponent } from '../../components/page-nav/page-nav.component';
import type { PageName } from '../../services/screen-registry';

/** The sign-in screen inside a stack of its own; reached only through its link. */
@Component({
  selector: 'app-logger',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageNavComponent],
  template: `<app-page-nav [root]="rootPage" />`,
})
export class LoggerPage {
  protected readonly rootPage: PageName = 'LoginPage';
}
