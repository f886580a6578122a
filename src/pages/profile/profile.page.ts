import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { MemberService } from '../../services/member.service';

/** The Profile tab. */
@Component({
  selector: 'app-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
  private readonly members = inject(MemberService);

  protected logout(): void {
    void this.members.logout();
  }
}
