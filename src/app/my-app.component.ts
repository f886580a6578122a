import { ChangeDetectionStrategy, Component, ElementRef, inject, viewChild } from '@angular/core';
import type { AfterViewInit } from '@angular/core';
import { NavComponent } from '../components/ionic-elements/nav.component';
import { StartElementsDirective } from '../components/ionic-elements/start-elements.directive';
import type { PageName } from '../services/screen-registry';
import { DEVICE } from '../platform/device';
import { NavigationService } from '../services/navigation.service';
import { InertBehindOverlaysDirective } from './inert-behind-overlays.directive';

/** The root component: one stack whose first screen is the routing screen, or the screen a link names. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StartElementsDirective, NavComponent, InertBehindOverlaysDirective],
  // The guards catch the focus where it would leave the page from an overlay, so that Ionic moves it
  // back into the overlay; they show only while an overlay holds the page.
  template: `<span class="focus-guard" tabindex="0"></span>
    <ion-app><ion-nav #nav appInertBehindOverlays></ion-nav></ion-app>
    <span class="focus-guard" tabindex="0"></span>`,
})
export class MyApp implements AfterViewInit {
  protected readonly rootPage: PageName = 'FlashPage';
  private readonly nav = viewChild.required<string, ElementRef<HTMLIonNavElement>>('nav', { read: ElementRef });
  private readonly navigation = inject(NavigationService);
  private readonly device = inject(DEVICE);

  constructor() {
    // Independent of routing: neither waits for the other.
    void this.device.ready().then(() => {
      this.device.setDefaultStatusBar();
      this.device.hideSplash();
    });
  }

  ngAfterViewInit(): void {
    void this.navigation.start(this.nav().nativeElement, this.rootPage);
  }
}
