import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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

/** The Chat tab: the member's conversations, each opening the conversation screen. */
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

  protected readonly conversations = cachedList(ENDPOINTS.conversationsByUser, STORE_KEYS.conversations);

  protected openConversation(conversation: ConversationSummary): void {
    void this.navigation.openModal('ConversationPage', conversation.name ?? '', { conversation });
  }
}
