/*
 * Sends the typed address to the recovery endpoint and tells the member how it went. `sendRequest`
 * gives the request to `LoadingWriteService`, which runs the indicator and shows `NO_ANSWER` if it
 * closes unanswered. An answer goes to `showOutcome` from inside the `send` callback, which is why
 * it gets its alert even after the indicator has closed. Only a success leads on to the sign-in
 * screen.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { FormsModule } from '@angular/forms';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { AlertService } from '../../services/alert.service';
import type { AlertText } from '../../services/alert.service';
import { ENDPOINTS } from '../../../contract/endpoints';
import { CODES } from '../../../contract/result-codes';
import { LoadingWriteService } from '../../services/loading-write.service';
import { NavigationService } from '../../services/navigation.service';
import { ServiceClient } from '../../services/service-client.service';

const NO_ANSWER: AlertText = { title: 'Error', message: 'Check your network connectivity!' };
const UNKNOWN_ADDRESS: AlertText = {
  title: 'Error',
  message: 'The email address you entered is not associated to any Zulio account!',
};
/**
 * Also the fallback for a missing code and for codes this page does not know.
 */
const NOT_SENT: AlertText = { title: 'Error', message: 'We could not send the e-mail. Try again later!' };

/** Password recovery: the service e-mails a one-time code that signs the member in once. */
@Component({
  selector: 'app-forgot',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    BackButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
  templateUrl: './forgot.page.html',
  styleUrl: './forgot.page.scss',
})
export class ForgotPage {
  private readonly client = inject(ServiceClient);
  private readonly writes = inject(LoadingWriteService);
  private readonly alerts = inject(AlertService);
  private readonly navigation = inject(NavigationService);

  /**
   * Undefined until an address is entered, and sent as such if the member taps "Send" straight
   * away.
   */
  protected readonly email = signal<string | undefined>(undefined);

  /** Every answer shows its own alert, a late one too; the indicator's closing shows only the no-answer alert. */
  protected async sendRequest(): Promise<void> {
    // Read once, before the request, so that the alert names the address that was sent even if the
    // field changes during the wait.
    const email = this.email();
    await this.writes.run<'answered'>({
      text: 'Verifying your account..',
      timedOut: NO_ANSWER,
      send: async () => {
        const answer = await this.client.request(ENDPOINTS.sendRecoveryCode, { me_email: email });
        // Undefined counts as no answer: no outcome is shown here, and the network alert is left
        // to the indicator.
        if (!answer) return undefined;
        this.showOutcome(answer.code, email ?? '');
        return 'answered';
      },
    });
  }

  private showOutcome(code: string | undefined, email: string): void {
    if (code === CODES.success) {
      // Shared by both buttons, so "OK" and "Login" lead to the same place.
      const toSignIn = () => void this.navigation.setRoot('LoginPage');
      void this.alerts.show({ title: 'Email sent', message: `A password has been sent to ${email}` }, [
        { text: 'OK', handler: toSignIn },
        { text: 'Login', handler: toSignIn },
      ]);
    } else {
      // For example, "TooManyRequestsException" ends here as `NOT_SENT`; only `CODES.notAvailable`
      // blames the address.
      void this.alerts.show(code === CODES.notAvailable ? UNKNOWN_ADDRESS : NOT_SENT);
    }
  }
}
