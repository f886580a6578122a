import { AfterViewInit, ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import {
  IonAvatar,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { ListStateComponent } from '../../components/list-state/list-state.component';
import { PictureSrcPipe } from '../../formatters/picture-src.pipe';
import { STORE } from '../../platform/store';
import { STORE_KEYS } from '../../platform/store-keys';
import { cachedList } from '../../services/cached-list';
import { ENDPOINTS } from '../../services/endpoints';
import { NavigationService } from '../../services/navigation.service';
import type { ConversationSummary, MemberRecord } from '../../services/records';
import { ServiceClient } from '../../services/service-client.service';
import { ConversationPage } from '../conversation/conversation.page';

/** The Chat tab: the member's conversations, each opening the conversation screen. */
@Component({
  selector: 'app-chat',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonNote,
    ListStateComponent,
    PictureSrcPipe,
  ],
  templateUrl: './chat.page.html',
  styleUrl: './chat.page.scss',
})
export class ChatPage implements OnInit, AfterViewInit {
  private readonly store = inject(STORE);
  private readonly client = inject(ServiceClient);
  private readonly navigation = inject(NavigationService);

  /** The stored list at once, then each good answer; nothing-found and empty answers change nothing. */
  protected readonly conversations = cachedList<ConversationSummary>({
    storeKey: STORE_KEYS.conversations,
    nothingFound: 'keep',
    emptyAnswer: 'ignore',
  });

  private liveUser?: MemberRecord;

  ngOnInit(): void {
    // Without it a member with no network and no stored list would wait on the loader for ever.
    this.conversations.startTimeout();
  }

  ngAfterViewInit(): void {
    void this.initialize();
  }

  async initialize(): Promise<void> {
    this.liveUser = await this.store.get<MemberRecord>(STORE_KEYS.liveUser);
    this.getConversations();
  }

  getConversations(): void {
    this.client.send(ENDPOINTS.conversationsByUser, { me_id: this.liveUser?.id }, (answer) =>
      this.conversations.apply(answer),
    );
  }

  openConversation(conversation: ConversationSummary): void {
    void this.navigation.openModal(ConversationPage, { conversation });
  }
}
