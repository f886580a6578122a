import { Component, ElementRef, inject } from '@angular/core';
import type { AfterViewInit, OnInit } from '@angular/core';
import {
  IonAvatar,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { ListStateComponent } from '../../components/list-state/list-state.component';
import { PictureSrcPipe } from '../../formatters/picture-src.pipe';
import { NOTIFICATIONS } from '../../platform/notifications';
import type { LocalNotification } from '../../platform/notifications';
import { STORE } from '../../platform/store';
import { STORE_KEYS } from '../../platform/store-keys';
import { cachedList } from '../../services/cached-list';
import { ENDPOINTS } from '../../services/endpoints';
import { NavigationService } from '../../services/navigation.service';
import type { MemberRecord, MemberSummary } from '../../services/records';
import { ServiceClient } from '../../services/service-client.service';
import { TopBannerService } from '../../services/top-banner.service';
import { UserPage } from '../user/user.page';

/** The reminder that registration leaves until the account is complete. */
export const SETUP_REMINDER_ID = 1;

/** The daily reminder that replaces it once the member reaches Home. */
export const ACTIVITY_REMINDER: LocalNotification = {
  id: 2,
  title: 'Zulio - New Messages',
  text: 'Someone viewed your account. and you may have messages!',
  every: 'day',
  led: '0000ff',
};

/** The Home tab: recent connections and the members near the signed-in member. */
@Component({
  selector: 'app-home',
  standalone: true,
  imports: [
    PictureSrcPipe,
    ListStateComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonAvatar,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit, AfterViewInit {
  private readonly store = inject(STORE);
  private readonly client = inject(ServiceClient);
  private readonly banner = inject(TopBannerService);
  private readonly notifications = inject(NOTIFICATIONS);
  private readonly navigation = inject(NavigationService);
  private readonly host = inject(ElementRef<HTMLElement>);

  // Both lists are read from the cache here, before the member record, so an answer always wins.
  readonly nearbyMembers = cachedList<MemberSummary>({
    storeKey: STORE_KEYS.nearbyMembers,
    nothingFound: 'keep',
    emptyAnswer: 'ignore',
  });
  readonly recentConnections = cachedList<MemberSummary>({
    storeKey: STORE_KEYS.recentConnections,
    nothingFound: 'keep',
    emptyAnswer: 'ignore',
  });
  private liveUser?: MemberRecord;

  ngOnInit(): void {
    void this.initialize();
    this.nearbyMembers.startTimeout();
  }

  ngAfterViewInit(): void {
    this.manageNotifications();
  }

  async initialize(): Promise<void> {
    this.showBanner();
    this.liveUser = await this.store.get<MemberRecord>(STORE_KEYS.liveUser);
    this.getNearbyMembers();
    this.getRecentConnections();
  }

  showBanner(): void {
    this.banner.show();
  }

  manageNotifications(): void {
    void this.notifications.cancel(SETUP_REMINDER_ID);
    void this.notifications.schedule({ ...ACTIVITY_REMINDER });
  }

  getNearbyMembers(): void {
    this.client.send(ENDPOINTS.nearby, { me_id: this.liveUser?.id }, (answer) => this.nearbyMembers.apply(answer));
  }

  getRecentConnections(): void {
    this.client.send(ENDPOINTS.recentConnections, { me_id: this.liveUser?.id }, (answer) =>
      this.recentConnections.apply(answer),
    );
  }

  openUser(user: MemberSummary): Promise<void> {
    return this.navigation.push(this.host.nativeElement, UserPage, { user });
  }
}
