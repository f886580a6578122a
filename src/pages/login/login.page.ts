/*
 * Signs a member in with an email or phone number and a password, and leads on to recovery and
 * registration. The login method hands its request to the loading-write service, which runs it
 * under an indicator and passes back a status. On a record, the member service takes over within
 * that run; on an answer without one, the alert follows after the run has ended. A notice brought
 * by a restart is shown as the page starts.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import type { OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonContent, IonInput, IonItem, IonList } from '@ionic/angular/standalone';
import { RESTART } from '../../platform/restart';
import { AlertService } from '../../services/alert.service';
import type { AlertText } from '../../services/alert.service';
import { ENDPOINTS } from '../../../contract/endpoints';
import { LoadingWriteService } from '../../services/loading-write.service';
import { MemberService } from '../../services/member.service';
import { NavigationService } from '../../services/navigation.service';
import { ServiceClient } from '../../services/service-client.service';

/**
 * The two outcomes of an answered request; an undefined result means that no answer came.
 */
type SignInStatus = 'WRONG' | 'SUCCESS';

const WRONG_CREDENTIALS: AlertText = { title: 'Failed', message: 'The password or phone/email. Try again' };
const TIMED_OUT: AlertText = { title: 'Failed', message: 'Request timed out!' };

/** The sign-in screen. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonContent, IonList, IonItem, IonInput, IonButton],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements OnInit {
  private readonly client = inject(ServiceClient);
  private readonly writes = inject(LoadingWriteService);
  private readonly alerts = inject(AlertService);
  private readonly members = inject(MemberService);
  private readonly navigation = inject(NavigationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly restart = inject(RESTART);

  /**
   * Starts as undefined, not as an empty text, so a field the member never touched is sent as an
   * absent value.
   */
  protected readonly email = signal<string | undefined>(undefined);
  protected readonly password = signal<string | undefined>(undefined);

  /** A sign-out restarts the app onto this screen: the alert that came with it shows here. */
  ngOnInit(): void {
    // Taking the notice also uses it up, so a login page opened later does not show the same alert
    // again.
    const notice = this.restart.takeNotice();
    if (notice) void this.alerts.show(notice);
  }

  protected async login(): Promise<void> {
    const status = await this.writes.run<SignInStatus>({
      text: 'Signing you in',
      timedOut: TIMED_OUT,
      send: async () => {
        // Reads both fields at the moment of sending, so a second attempt uses what they hold by
        // then.
        const answer = await this.client.request(ENDPOINTS.logMember, {
          me_email: this.email(),
          me_password: this.password(),
        });
        // No answer is not a wrong password: undefined keeps the credentials alert below from
        // showing and leaves the time-out alert to the run.
        if (!answer) return undefined;
        if (!answer.record) return 'WRONG';
        // Awaited so that SUCCESS is returned only after the sign-in has been completed. The
        // recovered flag goes along because a member who came in by recovery code must choose a
        // new password first.
        await this.members.signIn(answer.record, answer.recovered);
        return 'SUCCESS';
      },
    });
    // Checked after the run, on this attempt's own result, so an earlier wrong password cannot
    // raise the alert again.
    if (status === 'WRONG') void this.alerts.show(WRONG_CREDENTIALS);
  }

  protected recoverPassword(): void {
    void this.navigation.push(this.host.nativeElement, 'ForgotPage');
  }

  protected register(): void {
    void this.navigation.push(this.host.nativeElement, 'RegisterPage');
  }
}
