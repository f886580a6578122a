import { Component, ElementRef, inject, viewChild } from '@angular/core';
import type { AfterViewInit } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular/standalone';
import { DEVICE } from '../platform/device';
import { NavigationService } from '../services/navigation.service';
import { FlashPage } from '../pages/flash/flash.page';

/** The root component: one stack whose first screen is the routing screen. */
@Component({
  selector: 'app-root',
  standalone: true,
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav #nav [root]="rootPage"></ion-nav></ion-app>`,
})
export class MyApp implements AfterViewInit {
  protected readonly rootPage = FlashPage;
  private readonly nav = viewChild.required('nav', { read: ElementRef });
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
    this.navigation.attachRoot(this.nav().nativeElement as HTMLIonNavElement);
  }
}
