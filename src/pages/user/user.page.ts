import { Component, inject, input, signal } from '@angular/core';
import type { OnInit } from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chatbubbles, flame, heart, heartOutline } from 'ionicons/icons';
import { PictureSrcPipe } from '../../formatters/picture-src.pipe';
import { STORE } from '../../platform/store';
import { STORE_KEYS } from '../../platform/store-keys';
import { ActionAlertService } from '../../services/action-alert.service';
import type { AlertText } from '../../services/action-alert.service';
import { AlertService } from '../../services/alert.service';
import { favouriteCheckStatement, favouriteRemovalStatement } from '../../services/connection-statements';
import { ENDPOINTS } from '../../services/endpoints';
import { NavigationService } from '../../services/navigation.service';
import { isNothingFound } from '../../services/records';
import type { MemberRecord, MemberSummary } from '../../services/records';
import { ServiceClient } from '../../services/service-client.service';
import { ConversationPage } from '../conversation/conversation.page';

const REMOVAL_FAILED: AlertText = { title: 'Failed', message: 'The user could not be removed from favorites!' };

/** Another member's profile: records the view, shows whether they are a favourite, and acts on them. */
@Component({
  selector: 'app-user',
  standalone: true,
  imports: [
    PictureSrcPipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
  ],
  templateUrl: './user.page.html',
  styleUrl: './user.page.scss',
})
export class UserPage implements OnInit {
  private readonly store = inject(STORE);
  private readonly client = inject(ServiceClient);
  private readonly actions = inject(ActionAlertService);
  private readonly alerts = inject(AlertService);
  private readonly navigation = inject(NavigationService);

  /** The shown member: a member summary, or the conversation record when opened from a conversation. */
  readonly user = input<MemberSummary>();
  readonly isFavorite = signal(false);
  private liveUser?: MemberRecord;

  constructor() {
    addIcons({ heart, heartOutline, chatbubbles, flame });
  }

  ngOnInit(): void {
    void this.initialize();
  }

  async initialize(): Promise<void> {
    this.liveUser = await this.store.get<MemberRecord>(STORE_KEYS.liveUser);
    this.setViewed();
    this.checkIfFavorite();
  }

  setViewed(): void {
    // The answer carries nothing the screen needs.
    this.client.send(ENDPOINTS.insertView, { me_viewer: this.myId(), me_profile: this.shownId() }, () => undefined);
  }

  checkIfFavorite(): void {
    const query = favouriteCheckStatement(this.myId(), this.shownId());
    if (query === undefined) return;
    this.client.send(ENDPOINTS.generalRetriever, { query }, (answer) => {
      if (!Array.isArray(answer)) return;
      // An empty list holds no connection either, so it counts like the marker.
      this.isFavorite.set(answer.length > 0 && !isNothingFound(answer[0]));
    });
  }

  addToFavorites(): Promise<void> {
    return this.actions.run({
      loadingText: 'Adding to your favorites...',
      success: { title: 'Added', message: 'You have successfully added to favorites' },
      failure: { title: 'Failed', message: 'The user could not be added to your favorites!' },
      send: (answer) =>
        this.client.send(
          ENDPOINTS.insertConnection,
          { me_connector: this.myId(), me_connectee: this.shownId() },
          answer,
        ),
      onSuccess: () => this.isFavorite.set(true),
    });
  }

  removeFromFavorites(): Promise<void> {
    const query = favouriteRemovalStatement(this.myId(), this.shownId());
    if (query === undefined) return this.alerts.show(REMOVAL_FAILED.title, REMOVAL_FAILED.message);
    return this.actions.run({
      loadingText: 'Removing from favorites...',
      success: { title: 'Disconnected', message: 'You have successfully removed user from favorites' },
      failure: REMOVAL_FAILED,
      send: (answer) => this.client.send(ENDPOINTS.generalUpdater, { query }, answer),
      onSuccess: () => this.isFavorite.set(false),
    });
  }

  crush(): Promise<void> {
    return this.actions.run({
      loadingText: 'Sending a crush...',
      success: { title: ';)', message: 'Crushed' },
      failure: { title: 'Failed', message: 'You could not crush on this User!' },
      send: (answer) =>
        this.client.send(ENDPOINTS.insertCrush, { me_crusher: this.myId(), me_crushee: this.shownId() }, answer),
      // A crush also makes the member a favourite on the service.
      onSuccess: () => this.isFavorite.set(true),
    });
  }

  chat(chatID: number | undefined): Promise<void> {
    return this.navigation.openModal(ConversationPage, { chatID });
  }

  private myId(): number | undefined {
    return this.liveUser?.id;
  }

  private shownId(): number | undefined {
    return this.user()?.id;
  }
}
