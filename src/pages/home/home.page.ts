/*
 * Shows two member lists and, as the page comes up, asks for the top banner and renews the
 * reminders. Both lists come from the same cached-list helper, each with its own endpoint and
 * store key, and the template reads them directly. A tapped member leaves through the navigation
 * service as a whole record. The banner is started at initialisation and the reminders once the
 * view exists, and neither holds up the lists.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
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
import { PictureFallbackDirective } from '../../components/picture-fallback/picture-fallback.directive';
import { PictureSrcPipe } from '../../formatters/picture-src.pipe';
import { NOTIFICATIONS } from '../../platform/notifications';
import { STORE_KEYS } from '../../platform/store-keys';
import { cachedList } from '../../services/cached-list';
import { ENDPOINTS } from '../../../contract/endpoints';
import { NavigationService } from '../../services/navigation.service';
import type { MemberSummary } from '../../services/records';
import { ACTIVITY_REMINDER, SETUP_REMINDER } from '../../services/reminders';
import { TopBannerService } from '../../services/top-banner.service';

/** The Home tab: recent connections and the members near the signed-in member. */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PictureSrcPipe,
    PictureFallbackDirective,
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
  private readonly banner = inject(TopBannerService);
  private readonly notifications = inject(NOTIFICATIONS);
  private readonly navigation = inject(NavigationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * Each list pairs an endpoint with the store key of its last known content, so the stored
   * members can show while the fresh ones are on their way. Mixing up the keys would show one
   * list's members in the other.
   */
  protected readonly nearbyMembers = cachedList(ENDPOINTS.nearby, STORE_KEYS.nearbyMembers);
  protected readonly recentConnections = cachedList(ENDPOINTS.recentConnections, STORE_KEYS.recentConnections);

  ngOnInit(): void {
    this.showBanner();
  }

  ngAfterViewInit(): void {
    this.manageNotifications();
  }

  private showBanner(): void {
    this.banner.show();
  }

  private manageNotifications(): void {
    // Neither call is awaited, so scheduling does not wait for the cancel to finish; this works
    // because the two reminders have different ids.
    void this.notifications.cancel(SETUP_REMINDER.id);
    // Passes a shallow copy, so a change to its top-level fields cannot reach the shared constant,
    // which is used again on the next load.
    void this.notifications.schedule({ ...ACTIVITY_REMINDER });
  }

  protected openUser(user: MemberSummary): void {
    void this.navigation.push(this.host.nativeElement, 'UserPage', { user });
  }
}
