/*
 * Loads the signed-in member on init, reports the view, then asks whether the shown member is a
 * favourite. That answer and the success callbacks of the actions all write to the same
 * `isFavorite` signal, so whichever comes last decides the heart. The actions themselves run in
 * MemberActionsService; this class gives them the shown id and what to do on success.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import type { OnInit } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chatbubbles, flame, heart, heartOutline } from 'ionicons/icons';
import { BlockReportButtonComponent } from '../../components/block-report-button/block-report-button.component';
import { MemberPictureComponent } from '../../components/member-picture/member-picture.component';
import { favouriteCheckStatement } from '../../services/connection-statements';
import { ENDPOINTS } from '../../../contract/endpoints';
import { MemberActionsService } from '../../services/member-actions.service';
import { MemberService } from '../../services/member.service';
import { NavigationService } from '../../services/navigation.service';
import type { MemberRecord, MemberSummary } from '../../services/records';
import { ServiceClient } from '../../services/service-client.service';

/** Another member's profile: records the view, shows whether they are a favourite, and acts on them. */
@Component({
  selector: 'app-user',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MemberPictureComponent,
    BlockReportButtonComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
  ],
  templateUrl: './user.page.html',
  styleUrl: './user.page.scss',
})
export class UserPage implements OnInit {
  private readonly members = inject(MemberService);
  private readonly client = inject(ServiceClient);
  private readonly actions = inject(MemberActionsService);
  private readonly navigation = inject(NavigationService);

  /** The shown member: a member summary, or the conversation record when opened from a conversation. */
  readonly user = input<MemberSummary>();
  /**
   * Stays false until the check answers, and also when no check can be sent.
   */
  protected readonly isFavorite = signal(false);
  /**
   * Undefined until `initialize` has loaded it; the view and the check both read its id.
   */
  private liveUser?: MemberRecord;

  constructor() {
    addIcons({ heart, heartOutline, chatbubbles, flame });
  }

  ngOnInit(): void {
    // Angular does not wait for this hook, so the profile renders while the requests are still
    // under way.
    void this.initialize();
  }

  private async initialize(): Promise<void> {
    // Has to come first, because both requests below carry this member's id.
    this.liveUser = await this.members.liveUser();
    this.setViewed();
    await this.checkIfFavorite();
  }

  private setViewed(): void {
    // The answer carries nothing the screen needs.
    void this.client.request(ENDPOINTS.insertView, { me_viewer: this.liveUser?.id, me_profile: this.shownId() });
  }

  private async checkIfFavorite(): Promise<void> {
    const query = favouriteCheckStatement(this.liveUser?.id, this.shownId());
    // There is no statement when either id is not all digits, such as "7;". Nothing is sent then
    // and the heart stays as it is.
    if (query === undefined) return;
    const answer = await this.client.request(ENDPOINTS.generalRetriever, { query });
    // Without a usable answer the heart is left alone; otherwise the answer overwrites even what a
    // crush has set meanwhile.
    if (answer) this.isFavorite.set(answer.favourite);
  }

  protected addToFavorites(): void {
    // The callback runs on success only, possibly after the time-out, so the heart never changes
    // ahead of the service.
    void this.actions.addToFavorites(this.shownId(), () => this.isFavorite.set(true));
  }

  protected removeFromFavorites(): void {
    void this.actions.removeFromFavorites(this.shownId(), () => this.isFavorite.set(false));
  }

  protected crush(): void {
    // A successful crush also makes the member a favourite on screen, hence the same callback as
    // for adding.
    void this.actions.crush(this.shownId(), () => this.isFavorite.set(true));
  }

  protected chat(chatID: number | undefined): void {
    // The member's name titles the modal, with an empty text when there is none.
    void this.navigation.openModal('ConversationPage', this.user()?.name ?? '', { chatID });
  }

  /** Once the member is blocked there is nothing left to do here. */
  protected leave(): void {
    this.navigation.back();
  }

  private shownId(): number | undefined {
    // Read afresh on each call, so an action uses the member shown at that moment; undefined when
    // no member was passed.
    return this.user()?.id;
  }
}
