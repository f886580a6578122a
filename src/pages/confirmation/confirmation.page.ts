/*
 * Sends the typed code, or asks for another code e-mail, and turns the answer into a stored
 * status, a new root screen or an alert. Both sends run inside a loading with a time-out alert,
 * and their result has three cases: success, refusal, and undefined, to which the screen adds no
 * alert of its own. Where the root changes, the status is stored first.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonContent, IonInput, IonItem, IonList } from '@ionic/angular/standalone';
import { AlertService } from '../../services/alert.service';
import type { AlertText } from '../../services/alert.service';
import { ENDPOINTS } from '../../../contract/endpoints';
import { CODES } from '../../../contract/result-codes';
import { LoadingWriteService } from '../../services/loading-write.service';
import { MemberService } from '../../services/member.service';
import { NavigationService } from '../../services/navigation.service';
import { ServiceClient } from '../../services/service-client.service';

const TIMED_OUT: AlertText = { title: 'Error', message: 'Request timed out. Try again!' };
const WRONG_CODE: AlertText = { title: 'Error', message: 'The Code you entered is incorrect. Try again!' };
const CODE_SENT: AlertText = { title: 'Success', message: 'Email has been Sent!' };
const CODE_NOT_SENT: AlertText = { title: 'Error', message: 'Email could not be delivered. Try again later!' };

/** E-mail confirmation: the member types the code the service e-mailed, or asks for a new one. */
@Component({
  selector: 'app-confirmation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonContent, IonList, IonItem, IonInput, IonButton],
  templateUrl: './confirmation.page.html',
  styleUrl: './confirmation.page.scss',
})
export class ConfirmationPage {
  private readonly client = inject(ServiceClient);
  private readonly writes = inject(LoadingWriteService);
  private readonly alerts = inject(AlertService);
  private readonly members = inject(MemberService);
  private readonly navigation = inject(NavigationService);

  /**
   * Read again at each tap. While it holds no member, confirming and resending do nothing.
   */
  protected readonly liveUser = this.members.liveUserCopy();
  protected readonly code = signal('');
  /**
   * Set once, when the screen is destroyed. Resending reads it before writing a status; confirming
   * does not, so a late success still moves the member on.
   */
  private left = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.left = true));
  }

  protected async confirm(): Promise<void> {
    const member = this.liveUser();
    if (!member) return;
    const status = await this.writes.run<'SUCCESS' | 'WRONG'>({
      text: 'Verifying your account..',
      timedOut: TIMED_OUT,
      send: async () => {
        const answer = await this.client.request(ENDPOINTS.confirm, { me_id: member.id, me_code: this.code() });
        // A missing answer is kept apart from a refusal: undefined is not 'WRONG', so no
        // wrong-code alert follows.
        if (!answer) return undefined;
        if (answer.code !== CODES.success) return 'WRONG';
        // Belongs to the send and not to the code after `run`, so a success that arrives after the
        // time-out still takes effect.
        await this.confirmed();
        return 'SUCCESS';
      },
    });
    if (status === 'WRONG') void this.alerts.show(WRONG_CODE);
  }

  protected async resend(): Promise<void> {
    const member = this.liveUser();
    if (!member) return;
    const values = { me_email: member.email, me_name: member.name, me_code: member.confirmationCode };
    const sent = await this.writes.run<boolean>({
      text: 'Sending confirmation email...',
      timedOut: TIMED_OUT,
      send: async () => {
        const answer = await this.client.request(ENDPOINTS.sendConfirmationCode, values);
        if (!answer) return undefined;
        if (answer.code !== CODES.success) return false;
        // Once the member has left (confirmed, or gone to registration), a late answer must not
        // put the status back to "UNCONFIRMED".
        if (!this.left) await this.members.setAccountStatus('UNCONFIRMED');
        return true;
      },
    });
    // Compared with undefined and not tested for truth, because false is a real result that needs
    // its own alert.
    if (sent !== undefined) void this.alerts.show(sent ? CODE_SENT : CODE_NOT_SENT);
  }

  protected async register(): Promise<void> {
    // Awaited before the root changes, so "OUT" is already in the store when registration opens.
    await this.members.setAccountStatus('OUT');
    await this.navigation.setRoot('RegisterPage');
  }

  private async confirmed(): Promise<void> {
    await this.members.setAccountStatus('NOPHOTO');
    await this.navigation.setRoot('ProfpicUploaderPage');
  }
}
