import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent, IonFooter, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { MessageFooterComponent } from '../../components/message-footer/message-footer.component';
import { RelativeTime } from '../../formatters/relative-time.pipe';
import { CHAT_RECEIVED, EventsService } from '../../platform/events';
import { ChatService } from '../../services/chat.service';
import type { DemoMessage } from '../../services/demo-message';
import { scrollToEndLater } from '../../services/scroll-to-end-later';

/**
 * The demonstration chat: the sample conversation, and a simulated reply to every message sent.
 * It needs no service and no signed-in member.
 */
@Component({
  selector: 'app-dialogue',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonSpinner, MessageFooterComponent, RelativeTime],
  templateUrl: './dialogue.page.html',
  styleUrl: './dialogue.page.scss',
})
export class DialoguePage {
  private readonly chat = inject(ChatService);
  private readonly events = inject(EventsService);
  private readonly destroyRef = inject(DestroyRef);

  readonly toUserId = input('');
  readonly toUserName = input('');

  /** The partner of the demonstration chat. */
  readonly toUser = computed(() => ({ id: this.toUserId(), name: this.toUserName() }));
  /** The sample member, in whose name messages are sent. */
  readonly user = this.chat.getUserInfo();
  /** Oldest first. */
  readonly msgList = signal<DemoMessage[]>([]);
  readonly editorMsg = signal('');
  readonly showEmojiPicker = signal(false);

  private readonly messageArea = viewChild(IonContent);
  private readonly footer = viewChild(MessageFooterComponent);
  private readonly scrollLater = scrollToEndLater(this.messageArea);

  private subscribed = false;
  private lastMessageId = 0;

  constructor() {
    this.destroyRef.onDestroy(() => this.closed());
  }

  ionViewDidEnter(): void {
    void this.getMsg().then(() => this.scrollToBottom());
    this.events.subscribe<DemoMessage>(CHAT_RECEIVED, (message) => this.pushNewMsg(message));
    this.subscribed = true;
  }

  ionViewWillLeave(): void {
    this.events.unsubscribeAll(CHAT_RECEIVED);
    this.subscribed = false;
  }

  /** Each entry starts again from the sample conversation. */
  async getMsg(): Promise<void> {
    try {
      this.msgList.set(await this.chat.getMsgList());
    } catch {
      // Without the sample file the list stays as it is; the demonstration has nothing to report.
    }
  }

  sendMsg(): void {
    const text = this.editorMsg();
    if (text.trim() === '') return;
    const now = Date.now();
    const messageId = this.newMessageId(now);
    const message: DemoMessage = {
      messageId,
      userId: this.user.id,
      userName: this.user.name,
      userAvatar: this.user.avatar,
      toUserId: this.toUser().id,
      time: now,
      message: text,
      status: 'pending',
    };
    this.pushNewMsg(message);
    this.editorMsg.set('');
    if (!this.showEmojiPicker()) this.footer()?.focusField();
    void this.chat.sendMsg(message).then(() => this.delivered(messageId));
  }

  /** Only messages between the sample member and this partner are shown. */
  pushNewMsg(message: DemoMessage): void {
    const member = this.user.id;
    const partner = this.toUser().id;
    const ofPair =
      (message.userId === member && message.toUserId === partner) ||
      (message.userId === partner && message.toUserId === member);
    if (ofPair) this.msgList.update((list) => [...list, message]);
    this.scrollToBottom();
  }

  getMsgIndexById(id: string): number {
    return this.msgList().findIndex((message) => message.messageId === id);
  }

  scrollToBottom(): void {
    this.scrollLater();
  }

  onFocus(): void {
    this.scrollToBottom();
  }

  switchEmojiPicker(): void {
    this.scrollToBottom();
  }

  /** The time in milliseconds, moved on past the last one given so that no two sends share one. */
  private newMessageId(now: number): string {
    this.lastMessageId = Math.max(now, this.lastMessageId + 1);
    return String(this.lastMessageId);
  }

  /** A message no longer listed (the screen was entered again meanwhile) is left alone. */
  private delivered(messageId: string): void {
    const index = this.getMsgIndexById(messageId);
    if (index === -1) return;
    this.msgList.update((list) =>
      list.map((message, i) => (i === index ? { ...message, status: 'success' } : message)),
    );
  }

  private closed(): void {
    // A screen that is closed may not announce the leave first.
    if (this.subscribed) this.ionViewWillLeave();
  }
}
