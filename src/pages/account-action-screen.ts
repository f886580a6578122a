import { inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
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
import { BackButtonComponent } from '../components/back-button/back-button.component';
import { AlertService } from '../services/alert.service';
import type { AlertText } from '../services/alert.service';
import { ENDPOINTS } from '../../contract/endpoints';
import { LoadingWriteService } from '../services/loading-write.service';
import { MemberService } from '../services/member.service';
import { CODES } from '../../contract/result-codes';
import type { AccountUpdateAnswer } from '../../contract/answers';
import { ServiceClient } from '../services/service-client.service';

/** The texts typed on the password screen, each starting empty. */
export interface TypedPasswords {
  readonly oldPassword: string;
  readonly password1: string;
  readonly password2: string;
}

interface MaskedInput {
  readonly field: keyof TypedPasswords;
  readonly label: string;
  readonly autocomplete: 'current-password' | 'new-password';
}

/** Everything in which the account actions differ. */
export interface AccountAction {
  readonly title: string;
  readonly text: string;
  /** What the action costs the member, said below the question. */
  readonly detail?: string;
  readonly inputs: readonly MaskedInput[];
  /** Pushed from the account menu, with a back control; otherwise the root, which nothing leads back from. */
  readonly pushed: boolean;
  /** A second button that signs out instead, for a root screen the member may not leave otherwise. */
  readonly signOut?: string;
  readonly button: string;
  readonly loadingText: string;
  readonly success: AlertText;
  readonly failure: AlertText;
  readonly send: (
    client: ServiceClient,
    id: number | undefined,
    typed: TypedPasswords,
  ) => Promise<AccountUpdateAnswer | undefined>;
}

const NEW_PASSWORD_INPUTS: readonly MaskedInput[] = [
  { field: 'password1', label: 'New password', autocomplete: 'new-password' },
  { field: 'password2', label: 'Confirm password', autocomplete: 'new-password' },
];

/** The member's own password, where a borrowed session alone must not be enough. */
const CURRENT_PASSWORD: MaskedInput = {
  field: 'oldPassword',
  label: 'Current password',
  autocomplete: 'current-password',
};

/** The password change; a screen without the current password's input sends it empty. */
const PASSWORD_CHANGE = {
  loadingText: 'Updating password',
  success: { title: 'Success', message: 'Your password has been updated Successfully' },
  failure: { title: 'Failed', message: 'Your password could not be updated.' },
  send: (client: ServiceClient, id: number | undefined, typed: TypedPasswords) =>
    client.request(ENDPOINTS.updatePassword, {
      me_id: id,
      old_password: typed.oldPassword,
      password1: typed.password1,
      password2: typed.password2,
    }),
} as const;

export const ACCOUNT_ACTIONS = {
  password: {
    title: 'Update Password',
    text: 'Update your Password',
    inputs: [CURRENT_PASSWORD, ...NEW_PASSWORD_INPUTS],
    pushed: true,
    button: 'Change password',
    ...PASSWORD_CHANGE,
  },
  deactivate: {
    title: 'Account',
    text: 'You are about to Deactivate your Zulio account. Are you sure about this?',
    detail: 'Nobody will see your profile or be able to write to you until you sign in again.',
    inputs: [{ ...CURRENT_PASSWORD, label: 'Password' }],
    pushed: true,
    button: 'Deactivate',
    loadingText: 'Deactivating your account!',
    success: { title: 'Success', message: 'Your account has been deactivated successfully!' },
    failure: { title: 'Failed', message: 'Your account could not be deactivated.' },
    send: (client, id, typed) => client.request(ENDPOINTS.deactivate, { me_id: id, me_password: typed.oldPassword }),
  },
  delete: {
    title: 'Account',
    text: 'You are about to Delete your account. Are you sure about this?',
    detail: 'Your profile, your picture, your conversations and your lists will be gone for good.',
    inputs: [{ ...CURRENT_PASSWORD, label: 'Password' }],
    pushed: true,
    button: 'Delete',
    loadingText: 'Deleting your account!',
    success: { title: 'Success', message: 'Your account has been deleted successfully!' },
    failure: { title: 'Failed', message: 'Your account could not be deleted.' },
    send: (client, id, typed) => client.request(ENDPOINTS.deleteMember, { me_id: id, me_password: typed.oldPassword }),
  },
  newPassword: {
    title: 'New password',
    text: 'You signed in with the code from your e-mail. Choose a new password to go on.',
    // The service takes a new password without the current one only from a session begun with a
    // recovery code, for a short while: the member does not know the current one.
    inputs: NEW_PASSWORD_INPUTS,
    pushed: false,
    signOut: 'Sign out',
    button: 'Save password',
    ...PASSWORD_CHANGE,
  },
} as const satisfies Record<string, AccountAction>;

export const ACCOUNT_ACTION_IMPORTS = [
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
];

/**
 * The shape of an action on the member's own account (password, deactivation, deletion, the new
 * password after a recovery): one request under the loading indicator, the failure alert as it
 * closes, and on "SUCCESS", also a late one, the plain sign-out at once. The success alert comes
 * with the sign-out, so that the sign-in screen shows it after the restart; a late "SUCCESS", which
 * the failure alert has already answered, brings none. A screen extends it with its row of
 * `ACCOUNT_ACTIONS` and uses its template and imports.
 */
export abstract class AccountActionScreen {
  private readonly members = inject(MemberService);
  private readonly client = inject(ServiceClient);
  private readonly writes = inject(LoadingWriteService);
  private readonly alerts = inject(AlertService);

  private readonly liveUser = this.members.liveUserCopy();
  protected readonly typed = signal<TypedPasswords>({ oldPassword: '', password1: '', password2: '' });

  protected abstract readonly kind: AccountAction;

  protected type(field: keyof TypedPasswords, text: string): void {
    this.typed.update((typed) => ({ ...typed, [field]: text }));
  }

  protected signOut(): Promise<void> {
    return this.members.logout('plain');
  }

  protected async update(): Promise<void> {
    const succeeded = await this.writes.run<boolean>({
      text: this.kind.loadingText,
      timedOut: this.kind.failure,
      send: async (indicator) => {
        const answer = await this.kind.send(this.client, this.liveUser()?.id, this.typed());
        if (!answer) return undefined;
        const success = answer.code === CODES.success;
        // The record the answer carries is not kept: signing out leaves an empty one.
        if (success) void this.members.logout('plain', indicator.closed ? undefined : this.kind.success);
        return success;
      },
    });
    if (succeeded === false) void this.alerts.show(this.kind.failure);
  }
}
