/*
 * Shows the privacy questions as radio groups built from a constant table, and asks for an
 * interstitial when the screen is created. The template draws one group per entry of `groups` and
 * preselects its first choice; no handler listens for a change, so a selection lives only in the
 * radio group itself.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { OnInit } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonListHeader,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { InterstitialService } from '../../services/interstitial.service';

interface ChoiceGroup {
  /**
   * Also the key by which the template tracks the group, so two groups must not share a header.
   */
  readonly header: string;
  /**
   * Order matters, as the first entry is the preselected one. Each text serves as label, radio
   * value and tracking key, so it must be unique within its group.
   */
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
    IonListHeader,
    IonRadioGroup,
    IonItem,
    IonLabel,
    IonRadio,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><app-back-button /></ion-buttons>
        <ion-title role="heading" aria-level="1">Privacy</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (group of groups; track group.header) {
        <!-- The group stands in for the list: a list may hold only list items, and Ionic's items in a
             radio group are none. The group takes its name from the header's label. -->
        <ion-radio-group class="choices" [value]="group.choices[0]">
          <ion-list-header>
            <ion-label>{{ group.header }}</ion-label>
          </ion-list-header>
          @for (choice of group.choices; track choice) {
            <ion-item>
              <ion-radio [value]="choice">{{ choice }}</ion-radio>
            </ion-item>
          }
        </ion-radio-group>
      }
    </ion-content>
  `,
  // What Ionic gives a list, for the groups that stand in for one.
  styles: `
    .choices {
      display: block;
      padding: 8px 0;
      background: var(--ion-item-background, var(--ion-background-color, #fff));
    }
  `,
})
export class PrivacysettingsPage implements OnInit {
  private readonly ads = inject(InterstitialService);

  /**
   * With these entries the screen opens with "Everyone" selected in both groups.
   */
  protected readonly groups: readonly ChoiceGroup[] = [
    { header: 'Who can view my Location?', choices: ['Everyone', 'My Connections', 'No one'] },
    { header: 'Who can see me in matches?', choices: ['Everyone', 'Nearby members', 'No one'] },
  ];

  /**
   * Angular calls this once per created component, so redrawing the screen does not ask for
   * another interstitial.
   */
  ngOnInit(): void {
    this.ads.launchInterstitial();
  }
}
