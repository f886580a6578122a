import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  OnInit,
  inject,
} from '@angular/core';
import { IonButton, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chatbubbles, flame, heartOutline } from 'ionicons/icons';
import { register } from 'swiper/element/bundle';
import { ListStateComponent } from '../../components/list-state/list-state.component';
import { PictureSrcPipe } from '../../formatters/picture-src.pipe';
import { STORE } from '../../platform/store';
import { STORE_KEYS } from '../../platform/store-keys';
import { ActionAlertService } from '../../services/action-alert.service';
import { cachedList } from '../../services/cached-list';
import { ENDPOINTS } from '../../services/endpoints';
import { NavigationService } from '../../services/navigation.service';
import type { MemberRecord, MemberSummary } from '../../services/records';
import { ServiceClient } from '../../services/service-client.service';
import { ConversationPage } from '../conversation/conversation.page';

// Defines <swiper-container> and <swiper-slide>; later calls find them defined and do nothing.
register();

/** The Match tab: a deck of suggested members, one per slide, each with its three actions. */
@Component({
  selector: 'app-findmatch',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonIcon, ListStateComponent, PictureSrcPipe],
  templateUrl: './findmatch.page.html',
  styleUrl: './findmatch.page.scss',
})
export class FindmatchPage implements OnInit, AfterViewInit {
  private readonly store = inject(STORE);
  private readonly client = inject(ServiceClient);
  private readonly actions = inject(ActionAlertService);
  private readonly navigation = inject(NavigationService);

  /** The deck: the cached one at once, then the fresh one; a nothing-found answer keeps what is shown. */
  protected readonly matches = cachedList<MemberSummary>({
    storeKey: STORE_KEYS.matches,
    nothingFound: 'keep',
    emptyAnswer: 'ignore',
  });

  private liveUser?: MemberRecord;

  constructor() {
    addIcons({ heartOutline, chatbubbles, flame });
  }

  ngOnInit(): void {
    // Without it a member with no network and no cached deck would wait on the loader for ever.
    this.matches.startTimeout();
  }

  ngAfterViewInit(): void {
    void this.initialize();
  }

  async initialize(): Promise<void> {
    this.liveUser = await this.store.get<MemberRecord>(STORE_KEYS.liveUser);
    this.getMatches();
  }

  getMatches(): void {
    this.client.send(ENDPOINTS.randomMatches, { me_id: this.liveUser?.id }, (answer) => this.matches.apply(answer));
  }

  addToFavorites(userid: number): Promise<void> {
    return this.actions.run({
      loadingText: 'Adding to your favorites...',
      success: { title: 'Added', message: 'You have successfully added to favorites' },
      failure: { title: 'Failed', message: 'The user could not be added to your favorites!' },
      send: (answer) =>
        this.client.send(ENDPOINTS.insertConnection, { me_connector: this.liveUser?.id, me_connectee: userid }, answer),
    });
  }

  crush(userid: number): Promise<void> {
    return this.actions.run({
      loadingText: 'Sending a crush...',
      success: { title: ';)', message: 'Crushed' },
      failure: { title: 'Failed', message: 'You could not crush on this User!' },
      send: (answer) =>
        this.client.send(ENDPOINTS.insertCrush, { me_crusher: this.liveUser?.id, me_crushee: userid }, answer),
    });
  }

  chat(chatID: number): void {
    void this.navigation.openModal(ConversationPage, { chatID });
  }
}
