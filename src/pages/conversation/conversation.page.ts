import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import type { AfterViewInit, OnInit } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { BlockReportButtonComponent } from '../../components/block-report-button/block-report-button.component';
import type { ListSource } from '../../components/list-state/list-source';
import { ListStateComponent } from '../../components/list-state/list-state.component';
import { MessageFooterComponent } from '../../components/message-footer/message-footer.component';
import { MessageTimePipe } from '../../formatters/message-time.pipe';
import { CHAT_RECEIVED, EventsService } from '../../platform/events';
import { AlertService } from '../../services/alert.service';
import type { AlertText } from '../../services/alert.service';
import type { ConversationAnswer } from '../../../contract/answers';
import { ENDPOINTS } from '../../../contract/endpoints';
import { CODES } from '../../../contract/result-codes';
import { liveRefresh } from '../../services/live-refresh';
import { MemberService } from '../../services/member.service';
import { NavigationService } from '../../services/navigation.service';
import type { ConversationSummary, MemberRecord, MessageRecord } from '../../services/records';
import { ServiceClient } from '../../services/service-client.service';
import { scrollToEndLater } from '../../services/scroll-to-end-later';
import { TopBannerService } from '../../services/top-banner.service';

/** How often the conversation is asked for while the live stream is not open. */
const POLL_INTERVAL = 3000;

const NOT_SENT: AlertText = { title: 'Failed', message: 'Message was not sent.' };

/**
 * The messages exchanged with one partner, asked for again whenever the live stream says the
 * conversation changed, and every few seconds while no stream is open. Always shown as a modal, so
 * the partner's profile can be pushed on top of it.
 */
@Component({
  selector: 'app-conversation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    ListStateComponent,
    MessageFooterComponent,
    BlockReportButtonComponent,
    MessageTimePipe,
  ],
  templateUrl: './conversation.page.html',
  styleUrl: './conversation.page.scss',
})
export class ConversationPage implements OnInit, AfterViewInit {
  private readonly members = inject(MemberService);
  private readonly client = inject(ServiceClient);
  private readonly alerts = inject(AlertService);
  private readonly navigation = inject(NavigationService);
  private readonly banner = inject(TopBannerService);
  private readonly events = inject(EventsService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  /** Opened from the conversation list. */
  readonly openedWith = input<ConversationSummary | undefined>(undefined, {
    alias: 'conversation',
  });
  /** Opened from a member: the partner's id. */
  readonly partnerId = input<number | undefined>(undefined, {
    alias: 'chatID',
  });

  /** The record whose name is the title and whose e-mail and name go with each sent message. */
  protected readonly conversation = signal<ConversationSummary | undefined>(undefined);
  /** Oldest first; absent while a held record carries no messages. */
  protected readonly msgList = signal<MessageRecord[] | undefined>([]);
  protected readonly messages: ListSource = { state: computed(() => (this.msgList() ? 'list' : 'loading')) };
  protected readonly editorMsg = signal('');
  protected readonly showEmojiPicker = signal(false);

  private readonly messageArea = viewChild(IonContent);
  private readonly footer = viewChild(MessageFooterComponent);
  private readonly scrollLater = scrollToEndLater(this.messageArea);
  private readonly refresh = liveRefresh(() => this.poll(), POLL_INTERVAL);

  private chatID: number | undefined;
  private liveUser: MemberRecord | undefined;
  private destroyed = false;
  private subscribed = false;
  // Local records have no service id yet; each gets a key of its own so the list keeps its rows.
  private readonly localKeys = new WeakMap<MessageRecord, string>();
  private nextLocalKey = 0;

  constructor() {
    addIcons({ close });
    this.destroyRef.onDestroy(() => this.closed());
  }

  ngOnInit(): void {
    void this.readLiveUser();
    const summary = this.openedWith();
    if (summary) {
      this.conversation.set(summary);
      this.chatID = summary.id;
      // The list shows it newest first and keeps doing so: reverse a copy.
      this.msgList.set(summary.messages && [...summary.messages].reverse());
      this.scrollToBottom();
    } else {
      this.chatID = this.partnerId();
    }
  }

  ngAfterViewInit(): void {
    this.showBanner();
    const partner = this.chatID;
    this.refresh.start(partner === undefined ? undefined : { kind: 'conversation', member: partner });
  }

  ionViewDidEnter(): void {
    this.events.subscribe<MessageRecord>(CHAT_RECEIVED, (message) => this.pushNewMsg(message));
    this.subscribed = true;
  }

  ionViewWillLeave(): void {
    this.events.unsubscribeAll(CHAT_RECEIVED);
    this.subscribed = false;
  }

  private async getChat(chatID: number | undefined, user: number): Promise<void> {
    const answer = await this.client.request(ENDPOINTS.conversationByFriend, { me_user: user, me_friend: chatID });
    if (answer) this.applyConversation(answer);
  }

  protected sendMsg(): void {
    const text = this.editorMsg();
    const member = this.liveUser;
    const partner = this.chatID;
    // Until the member record has been read there is no sender to send as; the text stays.
    if (text.trim() === '' || !member || partner === undefined) return;
    this.pushNewMsg({
      sender: member.id,
      receiver: partner,
      message: text,
      type: 'TEXT',
      statusCode: 2,
      date: Date.now(),
      sending: true,
      status: 'pending',
    });
    void this.relayToServer(member, partner, text);
    this.editorMsg.set('');
    if (!this.showEmojiPicker()) this.footer()?.focusField();
  }

  private pushNewMsg(message: MessageRecord): void {
    this.msgList.update((list) => [...(list ?? []), message]);
    this.scrollToBottom();
  }

  private scrollToBottom(): void {
    this.scrollLater();
  }

  protected onFocus(): void {
    this.scrollToBottom();
  }

  protected switchEmojiPicker(): void {
    this.scrollToBottom();
  }

  protected openUser(user: ConversationSummary): void {
    void this.navigation.push(this.host.nativeElement, 'UserPage', { user });
  }

  private showBanner(): void {
    this.banner.show();
  }

  protected close(): void {
    this.navigation.back();
  }

  protected partner(): number | undefined {
    return this.chatID;
  }

  /** Who wrote a message, as a screen reader says it before the text. */
  protected authorOf(message: MessageRecord): string {
    return message.sending === true ? 'You' : (this.conversation()?.name ?? '');
  }

  protected messageKey(message: MessageRecord): number | string {
    if (message.id !== undefined) return message.id;
    let key = this.localKeys.get(message);
    if (key === undefined) {
      key = `local-${this.nextLocalKey++}`;
      this.localKeys.set(message, key);
    }
    return key;
  }

  private async relayToServer(member: MemberRecord, partner: number, text: string): Promise<void> {
    const record = this.conversation();
    const answer = await this.client.request(ENDPOINTS.safeMessage, {
      // Opened from a member who has no conversation yet: the service finds the receiver by id.
      me_receiverEmail: record?.email ?? '',
      me_receiverName: record?.name ?? '',
      me_senderName: member.name,
      me_sender: member.id,
      me_receiver: partner,
      me_message: text,
      me_type: 'TEXT',
    });
    if (answer && answer.code !== CODES.success) void this.alerts.show(NOT_SENT);
  }

  /**
   * Asks for the conversation as soon as the member is known, also when it was opened from the list:
   * the list holds each conversation's newest message only.
   */
  private async readLiveUser(): Promise<void> {
    this.liveUser = await this.members.liveUser();
    if (this.liveUser && !this.destroyed) await this.getChat(this.chatID, this.liveUser.id);
  }

  private poll(): void {
    if (this.liveUser) void this.getChat(this.chatID, this.liveUser.id);
  }

  private applyConversation({ conversation }: ConversationAnswer): void {
    if (conversation) {
      this.conversation.set(conversation);
      this.msgList.set(conversation.messages);
    }
    this.scrollToBottom();
  }

  private closed(): void {
    this.destroyed = true;
    // A modal that closes may not announce the leave to the screens on its stack.
    if (this.subscribed) this.ionViewWillLeave();
  }
}
