import { Component, ElementRef, inject, signal } from '@angular/core';
import type { Type } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonContent, IonInput, IonItem, IonList } from '@ionic/angular/standalone';
import { STORE } from '../../platform/store';
import { STORE_KEYS } from '../../platform/store-keys';
import type { AccountStatus } from '../../platform/store-keys';
import { AlertService } from '../../services/alert.service';
import { ENDPOINTS } from '../../services/endpoints';
import { LoadingWriteService } from '../../services/loading-write.service';
import { NavigationService } from '../../services/navigation.service';
import { isNothingFound } from '../../services/records';
import type { MemberRecord } from '../../services/records';
import { ServiceClient } from '../../services/service-client.service';
import { NavigatorPage } from '../navigator/navigator.page';
import { ConfirmationPage } from '../confirmation/confirmation.page';
import { ForgotPage } from '../forgot/forgot.page';
import { ProfpicUploaderPage } from '../profpic-uploader/profpic-uploader.page';
import { RegisterPage } from '../register/register.page';

type SignInStatus = 'WRONG' | 'SUCCESS';

/** Where a signed-in member goes, by the exact status of the member record. */
export function destinationFor(recordStatus: unknown): { status: AccountStatus; page: Type<unknown> } {
  if (recordStatus === 'UNCONFIRMED') return { status: 'UNCONFIRMED', page: ConfirmationPage };
  if (recordStatus === 'NOPHOTO') return { status: 'NOPHOTO', page: ProfpicUploaderPage };
  return { status: 'IN', page: NavigatorPage };
}

@Component({
  selector: 'app-login',
  standalone: true,
  imports: [FormsModule, IonContent, IonList, IonItem, IonInput, IonButton],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly store = inject(STORE);
  private readonly client = inject(ServiceClient);
  private readonly writes = inject(LoadingWriteService);
  private readonly alerts = inject(AlertService);
  private readonly navigation = inject(NavigationService);
  private readonly host = inject(ElementRef<HTMLElement>);

  readonly email = signal<string | undefined>(undefined);
  readonly password = signal<string | undefined>(undefined);

  login(): Promise<void> {
    return this.writes.run<SignInStatus>({
      text: 'Signing you in',
      send: (finish) =>
        this.client.send(ENDPOINTS.logMember, { me_email: this.email(), me_password: this.password() }, (answer) => {
          if (!Array.isArray(answer)) return; // malformed: as if nothing had come
          const first = answer[0];
          if (first === undefined || isNothingFound(first)) {
            finish('WRONG');
            return;
          }
          void this.signIn(first).then(() => finish('SUCCESS'));
        }),
      closed: (status) => {
        if (status === 'WRONG') void this.alerts.show('Failed', 'The password or phone/email. Try again');
        else if (status === undefined) void this.alerts.show('Failed', 'Request timed out!');
      },
    });
  }

  recoverPassword(): void {
    void this.navigation.push(this.host.nativeElement, ForgotPage);
  }

  register(): void {
    void this.navigation.push(this.host.nativeElement, RegisterPage);
  }

  private async signIn(member: MemberRecord): Promise<void> {
    const next = destinationFor(member.status);
    await this.store.set(STORE_KEYS.liveUser, member);
    await this.store.set(STORE_KEYS.accountLogStatus, next.status);
    await this.store.set(STORE_KEYS.loggedUserID, member.id);
    await this.navigation.setRoot(next.page);
  }
}
