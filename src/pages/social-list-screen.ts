import { NgTemplateOutlet } from '@angular/common';
import { ElementRef, inject } from '@angular/core';
import {
  IonAvatar,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { flame, trashOutline } from 'ionicons/icons';
import { BackButtonComponent } from '../components/back-button/back-button.component';
import { ListStateComponent } from '../components/list-state/list-state.component';
import { PictureFallbackDirective } from '../components/picture-fallback/picture-fallback.directive';
import { PictureSrcPipe } from '../formatters/picture-src.pipe';
import { STORE_KEYS } from '../platform/store-keys';
import type { CachedListKey } from '../platform/store-keys';
import { cachedList } from '../services/cached-list';
import type { CachedList, MemberListEndpoint } from '../services/cached-list';
import { ENDPOINTS } from '../../contract/endpoints';
import { MemberActionsService } from '../services/member-actions.service';
import { NavigationService } from '../services/navigation.service';
import type { MemberSummary } from '../services/records';

/** Everything in which the three lists of members linked to the signed-in member differ. */
export interface SocialList {
  readonly title: string;
  /** Shown above the list, whatever the list shows. */
  readonly heading?: string;
  readonly endpoint: MemberListEndpoint<MemberSummary>;
  readonly storeKey: CachedListKey;
  readonly secondLine: 'address' | 'age';
  /**
   * The entry's right-hand side: a trash button that removes the member from the favourites (and
   * opens nothing), the view date, a flame that opens the member like the rest of the entry, or
   * "Unblock", on an entry that opens nothing, since a blocked member's profile is not to be seen.
   */
  readonly end: 'remove' | 'viewDate' | 'flame' | 'unblock';
  /** Shown when the service finds no one. */
  readonly emptyText: string;
}

export const SOCIAL_LISTS = {
  connections: {
    title: 'Connections',
    endpoint: ENDPOINTS.myConnections,
    storeKey: STORE_KEYS.connections,
    secondLine: 'address',
    end: 'remove',
    emptyText: 'You have not added anyone to your favorites yet',
  },
  views: {
    title: 'Views',
    heading: 'Who has viewed your Profile?',
    endpoint: ENDPOINTS.whoViewedMyProfile,
    storeKey: STORE_KEYS.views,
    secondLine: 'age',
    end: 'viewDate',
    emptyText: 'No one has viewed your profile yet',
  },
  crushes: {
    title: 'Crushes',
    heading: 'Who is crushing on you?',
    endpoint: ENDPOINTS.crushingOnUser,
    storeKey: STORE_KEYS.crushes,
    secondLine: 'age',
    end: 'flame',
    emptyText: 'No one is crushing on you yet',
  },
  blocked: {
    title: 'Blocked members',
    endpoint: ENDPOINTS.blockedMembers,
    storeKey: STORE_KEYS.blockedMembers,
    secondLine: 'address',
    end: 'unblock',
    emptyText: 'You have not blocked anyone',
  },
} as const satisfies Record<string, SocialList>;

export const SOCIAL_LIST_IMPORTS = [
  NgTemplateOutlet,
  PictureSrcPipe,
  PictureFallbackDirective,
  BackButtonComponent,
  ListStateComponent,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonTitle,
  IonContent,
  IonList,
  IonItem,
  IonAvatar,
  IonLabel,
  IonButton,
  IonIcon,
];

/**
 * The shape of the lists of members linked to the signed-in member (connections, viewers,
 * crushes, blocked members): a cached list, asked for again when the live stream says the member's
 * lists changed, each entry opening that member's profile but for the blocked ones.
 * A screen extends it with its row of `SOCIAL_LISTS` and uses its template and imports.
 */
export abstract class SocialListScreen {
  private readonly navigation = inject(NavigationService);
  private readonly actions = inject(MemberActionsService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The service's answer decides: the nothing-found marker shows "nothing found", not an older copy. */
  protected readonly list: CachedList<MemberSummary>;

  constructor(protected readonly kind: SocialList) {
    addIcons({ trashOutline, flame });
    this.list = cachedList(kind.endpoint, kind.storeKey, { nothingFound: 'replace', refreshOn: { kind: 'lists' } });
  }

  protected openUser(user: MemberSummary): void {
    void this.navigation.push(this.host.nativeElement, 'UserPage', { user });
  }

  /** Removes the member from the favourites, quietly; on "SUCCESS" the entry leaves the shown list. */
  protected delete(userid: number): void {
    void this.actions.removeConnection(userid, () => this.list.remove((member) => member.id === userid));
  }

  /** Ends the block; on "SUCCESS" the entry leaves the shown list. */
  protected unblock(userid: number): void {
    void this.actions.unblock(userid, () => this.list.remove((member) => member.id === userid));
  }
}
