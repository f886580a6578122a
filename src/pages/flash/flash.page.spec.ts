/*
 * Stores an account status, creates the routing screen and checks which screen becomes the root.
 */
import { TestBed } from '@angular/core/testing';
import { flush } from '../../testing/flush';
import { ScreenFakes, provideScreenFakes } from '../../testing/screen-fakes';
import { FlashPage } from './flash.page';

describe('start-up routing', () => {
  // Only an exact status counts, so "in" and " IN" fall back to the start page. "constructor" and
  // "__proto__" exist on ordinary objects, where a plain lookup by key would find something that
  // is no screen.
  it.each([
    ['IN', 'NavigatorPage'],
    ['OUT', 'LoginPage'],
    ['NOPHOTO', 'ProfpicUploaderPage'],
    ['UNCONFIRMED', 'ConfirmationPage'],
    ['NEWPASSWORD', 'NewPasswordPage'],
    [undefined, 'StartPage'],
    ['in', 'StartPage'],
    ['Out', 'StartPage'],
    ['nophoto', 'StartPage'],
    [' IN', 'StartPage'],
    ['SOMETHING', 'StartPage'],
    ['constructor', 'StartPage'],
    ['__proto__', 'StartPage'],
    [42, 'StartPage'],
  ])('status %j makes %s the root', async (status, root) => {
    // An undefined status leaves the key out of the store altogether.
    const fakes = new ScreenFakes(status === undefined ? {} : { accountLogStatus: status });
    TestBed.configureTestingModule({ providers: provideScreenFakes(fakes) });
    TestBed.createComponent(FlashPage);
    // The constructor does not wait for its store read, so the promises must settle first.
    await flush();
    expect(fakes.navigation.setRoot).toHaveBeenCalledTimes(1);
    expect(fakes.navigation.setRoot).toHaveBeenCalledWith(root);
  });
});
