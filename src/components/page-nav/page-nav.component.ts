import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import type { OnInit, Type } from '@angular/core';
import type { ScreenName } from '../../services/screen-registry';
import { NavComponent } from '../ionic-elements/nav.component';
import type { NavParams } from '../../services/navigation.service';
import { ScreenLoader } from '../../services/screen-loader.service';

/**
 * A stack of its own whose first screen is named, not imported: a tab, a modal or a screen that
 * hosts another. The stack appears once the screen's code is there.
 */
@Component({
  selector: 'app-page-nav',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NavComponent],
  template: `
    @if (page(); as page) {
      <ion-nav [root]="page" [rootParams]="rootParams()" (ionNavDidChange)="shown()"></ion-nav>
    }
  `,
})
export class PageNavComponent implements OnInit {
  private readonly loader = inject(ScreenLoader);

  readonly root = input.required<ScreenName>();
  readonly rootParams = input<NavParams>();
  /** The first screen is in place, once. */
  readonly rootShown = output<void>();
  protected readonly page = signal<Type<unknown> | undefined>(undefined);

  private rootIsShown = false;

  ngOnInit(): void {
    // A stack cannot stand empty: the member can only try again until its first screen comes.
    void this.loader.required(this.root()).then((page) => this.page.set(page));
  }

  protected shown(): void {
    if (this.rootIsShown) return;
    this.rootIsShown = true;
    this.rootShown.emit();
  }
}
