import { Component, DestroyRef, inject, input, signal, viewChild } from '@angular/core';
import type { AfterViewInit, OnInit } from '@angular/core';
import {
  IonBadge,
  IonIcon,
  IonLabel,
  IonNav,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chatbubblesOutline, homeOutline, personOutline, squareOutline } from 'ionicons/icons';
import { STORE } from '../../platform/store';
import { STORE_KEYS } from '../../platform/store-keys';
import { ENDPOINTS } from '../../services/endpoints';
import { startsWithNothingFound } from '../../services/records';
import type { MemberRecord } from '../../services/records';
import { ServiceClient } from '../../services/service-client.service';
import { ChatPage } from '../chat/chat.page';
import { FindmatchPage } from '../findmatch/findmatch.page';
import { HomePage } from '../home/home.page';
import { ProfilePage } from '../profile/profile.page';

/** How often the Chat badge asks for the member's conversations. */
export const BADGE_POLL_MS = 30000;

/** The four tabs of a signed-in member, each with its own stack. */
@Component({
  selector: 'app-navigator',
  standalone: true,
  imports: [IonTabs, IonTab, IonNav, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge],
  templateUrl: './navigator.page.html',
})
export class NavigatorPage implements OnInit, AfterViewInit {
  private readonly store = inject(STORE);
  private readonly client = inject(ServiceClient);

  /** "match" opens on the Match tab; anything else on Home. */
  readonly target = input<string>();

  protected readonly rootPage = HomePage;
  protected readonly findmatchPage = FindmatchPage;
  protected readonly chatPage = ChatPage;
  protected readonly profilePage = ProfilePage;
  protected readonly tabRef = viewChild.required(IonTabs);

  /** The Chat badge: the number of the member's conversations, not of unread messages. */
  readonly messageCount = signal(0);
  private liveUser?: MemberRecord;
  private poll?: ReturnType<typeof setInterval>;

  constructor() {
    addIcons({ homeOutline, squareOutline, chatbubblesOutline, personOutline });
    inject(DestroyRef).onDestroy(() => clearInterval(this.poll));
  }

  ngOnInit(): void {
    void this.store.get<MemberRecord>(STORE_KEYS.liveUser).then((member) => {
      this.liveUser = member;
      this.getConversations();
      this.poll = setInterval(() => this.getConversations(), BADGE_POLL_MS);
    });
  }

  ngAfterViewInit(): void {
    void this.tabRef().select(this.target() === 'match' ? 'match' : 'home');
  }

  getConversations(): void {
    this.client.send(ENDPOINTS.conversationsByUser, { me_id: this.liveUser?.id }, (answer) => {
      if (!Array.isArray(answer) || startsWithNothingFound(answer)) return;
      this.messageCount.set(answer.length);
    });
  }
}
