import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { OnInit } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonListHeader,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { InterstitialService } from '../../services/interstitial.service';

interface ChoiceGroup {
  readonly header: string;
  readonly choices: readonly string[];
}

/** Privacy choices, not kept yet: every opening starts from the first choice of each group. */
@Component({
  selector: 'app-privacysettings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonRadioGroup,
    IonItem,
    IonRadio,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><app-back-button /></ion-buttons>
        <ion-title>Privacy</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (group of groups; track group.header) {
        <ion-list>
          <ion-radio-group [value]="group.choices[0]">
            <ion-list-header>{{ group.header }}</ion-list-header>
            @for (choice of group.choices; track choice) {
              <ion-item>
                <ion-radio [value]="choice">{{ choice }}</ion-radio>
              </ion-item>
            }
          </ion-radio-group>
        </ion-list>
      }
    </ion-content>
  `,
})
export class PrivacysettingsPage implements OnInit {
  private readonly ads = inject(InterstitialService);

  protected readonly groups: readonly ChoiceGroup[] = [
    { header: 'Who can view my Location?', choices: ['Everyone', 'My Connections', 'No one'] },
    { header: 'Who can see me in matches?', choices: ['Everyone', 'Nearby members', 'No one'] },
  ];

  ngOnInit(): void {
    this.ads.launchInterstitial();
  }
}
