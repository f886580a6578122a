/*
 * Opens the account menu over fakes with a signed-in member and checks its entries and where each
 * one leads. Nothing is changed from the menu itself, so a tap may only push a screen.
 */
import { buttonNames } from '../../testing/buttons';
import { openScreen } from '../../testing/open-screen';
import type { OpenScreen } from '../../testing/open-screen';
import { ScreenFakes } from '../../testing/screen-fakes';
import { AccountPage } from './account.page';

describe('AccountPage', () => {
  let fakes: ScreenFakes;
  let account: OpenScreen<AccountPage>;

  beforeEach(async () => {
    fakes = new ScreenFakes({ liveUser: { id: 4 } });
    account = await openScreen(AccountPage, fakes);
  });

  it('shows "Account" with a back control and three entries, none for the e-mail', () => {
    expect(account.element.querySelector('ion-title')?.textContent).toBe('Account');
    expect(buttonNames(account.element)).toEqual(['Back', 'Change password', 'Deactivate account', 'Delete account']);
  });

  it.each([
    ['Change password', 'PasswordEditorPage'],
    ['Deactivate account', 'DeactivatorPage'],
    ['Delete account', 'DeletorPage'],
  ])('"%s" pushes %s', async (entry, page) => {
    await account.tap(entry);
    // Comparing the whole list of calls also proves that one tap pushes once, starting from this
    // page's own element.
    expect(fakes.navigation.push.mock.calls).toEqual([[account.element, page]]);
    // Deactivation and deletion must wait for the password on the next screen, so the tap alone
    // sends nothing.
    expect(fakes.client.sent).toEqual([]);
  });
});
