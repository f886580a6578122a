import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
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
import { STORE_KEYS } from '../../platform/store-keys';
import { cachedList } from '../../services/cached-list';
import { ENDPOINTS } from '../../../contract/endpoints';
import { NavigationService } from '../../services/navigation.service';
import type { ConversationSummary } from '../../services/records';
import { TabsService } from '../../services/tabs.service';

/**
 * The Chat tab: the member's conversations, each opening the conversation screen. The list is asked
 * for again whenever the live stream says it changed and whenever the member comes back to the tab;
 * a conversation with messages the member has not seen is marked.
 */
@Component({
  selector: 'app-chat',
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
export class ChatPage {
  private readonly navigation = inject(NavigationService);

  protected readonly conversations = cachedList(ENDPOINTS.conversationsByUser, STORE_KEYS.conversations, {
    refreshOn: { kind: 'conversations' },
  });

  constructor() {
    const stop = inject(TabsService).onEnter('chat', () => void this.getConversations());
    inject(DestroyRef).onDestroy(stop);
  }

  protected getConversations(): Promise<void> {
    return this.conversations.refresh();
  }

  /** Whether the partner wrote something the member has not seen yet. */
  protected hasUnseen(conversation: ConversationSummary): boolean {
    return conversation.messages?.some((message) => message.sending === false && message.status === 'UNSEEN') ?? false;
  }

  protected openConversation(conversation: ConversationSummary): void {
    void this.navigation.openModal('ConversationPage', conversation.name ?? '', { conversation });
  }
}
