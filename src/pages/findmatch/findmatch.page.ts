/*
 * Shows suggested members as a deck and passes the actions on a slide to the services that carry
 * them out. The deck comes from `cachedList`, which joins the `randomMatches` endpoint to the list
 * kept under `STORE_KEYS.matches`. The action methods take the id of the member concerned and
 * return without waiting for the outcome.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chatbubbles, flame, heartOutline } from 'ionicons/icons';
import { ListStateComponent } from '../../components/list-state/list-state.component';
import { MemberPictureComponent } from '../../components/member-picture/member-picture.component';
import { SlidesDirective } from '../../components/slides/slides.directive';
import { STORE_KEYS } from '../../platform/store-keys';
import { cachedList } from '../../services/cached-list';
import { ENDPOINTS } from '../../../contract/endpoints';
import { MemberActionsService } from '../../services/member-actions.service';
import { NavigationService } from '../../services/navigation.service';

/** The Match tab: a deck of suggested members, one per slide, each with its three actions. */
@Component({
  selector: 'app-findmatch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    ListStateComponent,
    MemberPictureComponent,
    SlidesDirective,
  ],
  templateUrl: './findmatch.page.html',
  styleUrl: './findmatch.page.scss',
})
export class FindmatchPage {
  private readonly actions = inject(MemberActionsService);
  private readonly navigation = inject(NavigationService);

  /**
   * The stored deck shows first; a fresh answer then takes its place both on screen and in the
   * store.
   */
  protected readonly matches = cachedList(ENDPOINTS.randomMatches, STORE_KEYS.matches);

  constructor() {
    // Registers the icons so that `ion-icon` finds them by name, `heartOutline` also as
    // `heart-outline`.
    addIcons({ heartOutline, chatbubbles, flame });
  }

  protected addToFavorites(userid: number): void {
    // Not awaited, as the page does nothing with the result: the alert that reports it is not
    // shown from here.
    void this.actions.addToFavorites(userid);
  }

  protected crush(userid: number): void {
    void this.actions.crush(userid);
  }

  /** `name`, the slide member's, names the conversation for screen readers. */
  protected chat(chatID: number, name: string | undefined): void {
    // A member without a name gives the modal an empty one.
    void this.navigation.openModal('ConversationPage', name ?? '', { chatID });
  }
}
