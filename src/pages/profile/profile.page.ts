import { Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { LogoutService } from '../../services/logout.service';

/** The Profile tab. */
@Component({
  selector: 'app-profile',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Profile</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item button (click)="logout()"><ion-label>Logout</ion-label></ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class ProfilePage {
  private readonly logouts = inject(LogoutService);

  logout(): void {
    void this.logouts.logout();
  }
}
