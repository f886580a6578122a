import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ACCOUNT_ACTIONS, ACCOUNT_ACTION_IMPORTS, AccountActionScreen } from '../account-action-screen';
import type { AccountAction } from '../account-action-screen';

/** The change of the member's password, which asks for the current one first. */
@Component({
  selector: 'app-password-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ACCOUNT_ACTION_IMPORTS,
  templateUrl: '../account-action-screen.html',
  styleUrl: '../account-action-screen.scss',
})
export class PasswordEditorPage extends AccountActionScreen {
  protected readonly kind: AccountAction = ACCOUNT_ACTIONS.password;
}
