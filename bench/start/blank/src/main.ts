/*
 * Starts a bare Angular and Ionic app: a root stack holding a tabs page, whose four tabs each hold
 * a stack that begins at the same heading page. Control runs from the bootstrap call at the end to
 * the root component, whose `ion-nav` creates the tabs page from a class reference; each tab's
 * `ion-nav` creates the heading page the same way. The `h1` text is also what
 * bench/start/measure-start.ts waits for, so changing it on one side only makes that measurement
 * time out.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonNav,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { ellipse, square, star, triangle } from 'ionicons/icons';

/** What every tab shows first: a title bar and a heading. */
@Component({
  selector: 'blank-tab-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Blank</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"><h1>Blank</h1></ion-content>
  `,
})
export class TabRootPage {}

/** Four tabs, each with a stack of its own, as Ionic's tabs starter has them: an icon and a label. */
@Component({
  selector: 'blank-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTab, IonTabBar, IonTabButton, IonIcon, IonLabel, IonNav],
  template: `
    <ion-tabs>
      @for (tab of tabs; track tab.name) {
        <ion-tab [attr.tab]="tab.name"><ion-nav [root]="root"></ion-nav></ion-tab>
      }
      <ion-tab-bar slot="bottom">
        @for (tab of tabs; track tab.name) {
          <ion-tab-button [attr.tab]="tab.name">
            <ion-icon [name]="tab.icon" aria-hidden="true"></ion-icon>
            <ion-label>{{ tab.name }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  /**
   * Feeds both loops of the template. `name` ties a tab button to its tab and is the track key, so
   * it must be unique; `icon` must be a name registered in the constructor.
   */
  protected readonly tabs = [
    { name: 'one', icon: 'triangle' },
    { name: 'two', icon: 'ellipse' },
    { name: 'three', icon: 'square' },
    { name: 'four', icon: 'star' },
  ];
  /**
   * The class itself, not an instance: each `ion-nav` creates a page of its own from it.
   */
  protected readonly root = TabRootPage;

  constructor() {
    // The shorthand keys become the names that `ion-icon` looks up, so renaming an import here
    // breaks the matching `icon` above.
    addIcons({ triangle, ellipse, square, star });
  }
}

/** One root stack, as an Ionic app has. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="root"></ion-nav></ion-app>`,
})
export class BlankApp {
  protected readonly root = TabsPage;
}

// Without zones, a plain field changed later would not redraw by itself; the components here get
// by because their fields never change.
bootstrapApplication(BlankApp, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular()],
}).catch((error: unknown) => console.error(error));
