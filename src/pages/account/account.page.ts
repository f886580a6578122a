/*
 * Shows a fixed list of entries, each of which opens another screen on top of this one. The
 * template draws whatever the menu array holds, and a tap runs the entry's function, which names a
 * screen and passes it through one shared method to the navigation service. The page keeps no
 * state and sends no request; the screens it opens do that.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { NavigationService } from '../../services/navigation.service';
import type { ScreenName } from '../../services/screen-registry';

/**
 * The label is both the visible text and the key by which the template tracks the entry, so no two
 * entries may share one.
 */
interface MenuEntry {
  readonly label: string;
  readonly run: () => void;
}

/** The account menu: the member's password, deactivation and deletion. */
@Component({
  selector: 'app-account',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackButtonComponent, IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><app-back-button /></ion-buttons>
        <ion-title role="heading" aria-level="1">Account</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (entry of menu; track entry.label) {
          <ion-item button (click)="entry.run()">
            <ion-label>{{ entry.label }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class AccountPage {
  private readonly navigation = inject(NavigationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * Arrow functions keep "this" bound to the page, although the template calls run on the entry.
   */
  protected readonly menu: readonly MenuEntry[] = [
    { label: 'Change password', run: () => this.passwordEditor() },
    { label: 'Deactivate account', run: () => this.deactivator() },
    { label: 'Delete account', run: () => this.deletor() },
  ];

  private passwordEditor(): void {
    this.open('PasswordEditorPage');
  }

  private deactivator(): void {
    this.open('DeactivatorPage');
  }

  private deletor(): void {
    this.open('DeletorPage');
  }

  /**
   * Passes the page's own element along as the place the push starts from. The promise is dropped,
   * so nothing here waits for the new screen.
   */
  private open(page: ScreenName): void {
    void this.navigation.push(this.host.nativeElement, page);
  }
}
