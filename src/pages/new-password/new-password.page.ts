import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ACCOUNT_ACTIONS, ACCOUNT_ACTION_IMPORTS, AccountActionScreen } from '../account-action-screen';
import type { AccountAction } from '../account-action-screen';

/**
 * The new password of a member who signed in with a recovery code: the root until it is set (or the
 * member signs out), so nothing leads past it into the tabs.
 */
@Component({
  selector: 'app-new-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ACCOUNT_ACTION_IMPORTS,
  templateUrl: '../account-action-screen.html',
  styleUrl: '../account-action-screen.scss',
})
export class NewPasswordPage extends AccountActionScreen {
  protected readonly kind: AccountAction = ACCOUNT_ACTIONS.newPassword;
}
