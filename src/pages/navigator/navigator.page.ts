import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import type { AfterViewInit, OnInit } from '@angular/core';
import { IonBadge, IonIcon, IonLabel, IonTab, IonTabBar, IonTabButton } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chatbubblesOutline, homeOutline, personOutline, squareOutline } from 'ionicons/icons';
import { TabsDirective } from '../../components/ionic-elements/tabs.directive';
import { PageNavComponent } from '../../components/page-nav/page-nav.component';
import { ENDPOINTS } from '../../../contract/endpoints';
import { liveRefresh } from '../../services/live-refresh';
import { LiveUpdatesService } from '../../services/live-updates.service';
import { MemberService } from '../../services/member.service';
import type { MemberRecord } from '../../services/records';
import { ServiceClient } from '../../services/service-client.service';
import type { ScreenName } from '../../services/screen-registry';
import { TabsService, isTab } from '../../services/tabs.service';
import type { Tab } from '../../services/tabs.service';

/** How often the Chat badge asks for the member's conversations while the live stream is not open. */
export const BADGE_POLL_MS = 30000;

interface TabEntry {
  readonly tab: Tab;
  readonly title: string;
  readonly icon: string;
  readonly root: ScreenName;
}

/**
 * The four tabs of a signed-in member, each with its own stack. A tab's root screen is created
 * the first time the tab shows, so no tab asks the service for anything before the member opens it.
 * The tabs hold the member's live stream open for as long as they live.
 */
@Component({
  selector: 'app-navigator',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The tabs element is Ionic's own, bound as an element.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [TabsDirective, IonTab, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge, PageNavComponent],
  templateUrl: './navigator.page.html',
  styleUrl: './navigator.page.scss',
  host: { '[class.starting]': '!started()' },
})
export class NavigatorPage implements OnInit, AfterViewInit {
  private readonly members = inject(MemberService);
  private readonly client = inject(ServiceClient);
  private readonly live = inject(LiveUpdatesService);
  private readonly tabEntries = inject(TabsService);

  /** "match" opens on the Match tab; anything else on Home. */
  readonly target = input<string>();

  protected readonly rootPage: ScreenName = 'HomePage';
  protected readonly findmatchPage: ScreenName = 'FindmatchPage';
  protected readonly chatPage: ScreenName = 'ChatPage';
  protected readonly profilePage: ScreenName = 'ProfilePage';
  /** The tabs in their order; the Chat tab carries the badge. */
  protected readonly tabs: readonly TabEntry[] = [
    { tab: 'home', title: 'Home', icon: 'home-outline', root: this.rootPage },
    { tab: 'match', title: 'Match', icon: 'square-outline', root: this.findmatchPage },
    { tab: 'chat', title: 'Chat', icon: 'chatbubbles-outline', root: this.chatPage },
    { tab: 'profile', title: 'Profile', icon: 'person-outline', root: this.profilePage },
  ];
  protected readonly tabRef = viewChild.required(TabsDirective);
  /** The tabs shown so far; only these hold their root screen. */
  protected readonly shownTabs = signal<ReadonlySet<Tab>>(new Set());
  /**
   * The first tab's screen is in place. Until then the tabs are not laid out, so that nothing moves
   * when that screen shows: the Home tab's banner takes its strip above the tabs as Home loads.
   */
  protected readonly started = signal(false);

  /** The Chat badge: the number of the member's conversations, not of unread messages. */
  protected readonly messageCount = signal(0);
  private liveUser?: MemberRecord;
  /** The badge follows the member's conversations: on each nudge, else by polling. */
  private readonly badge = liveRefresh(() => void this.getConversations(), BADGE_POLL_MS);
  private tabChosen = false;
  private destroyed = false;

  constructor() {
    addIcons({ homeOutline, squareOutline, chatbubblesOutline, personOutline });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.live.stop();
    });
  }

  ngOnInit(): void {
    this.shownTabs.set(new Set([this.firstTab()]));
    this.live.start();
    void this.members.liveUser().then((member) => {
      if (this.destroyed) return;
      this.liveUser = member;
      void this.getConversations();
      this.badge.start({ kind: 'conversations' });
    });
  }

  ngAfterViewInit(): void {
    // The tab container selects its first tab on its own before this; that is not a tab the member sees.
    this.tabChosen = true;
    void this.tabRef().select(this.firstTab());
  }

  protected tabShown(tab: string): void {
    if (!this.tabChosen || !isTab(tab)) return;
    if (this.shownTabs().has(tab)) this.tabEntries.entered(tab);
    else this.shownTabs.update((shown) => new Set([...shown, tab]));
  }

  protected rootShown(): void {
    this.started.set(true);
  }

  private firstTab(): Tab {
    return this.target() === 'match' ? 'match' : 'home';
  }

  private async getConversations(): Promise<void> {
    const answer = await this.client.request(ENDPOINTS.conversationsByUser, { me_id: this.liveUser?.id });
    if (answer && !answer.nothingFound) this.messageCount.set(answer.entries.length);
  }
}
