import { TestBed } from '@angular/core/testing';
import { FakeStore } from '../../platform/fake-store';
import { STORE } from '../../platform/store';
import { NavigationService } from '../../services/navigation.service';
import { flush } from '../../testing/flush';
import { ConfirmationPage } from '../confirmation/confirmation.page';
import { LoginPage } from '../login/login.page';
import { NavigatorPage } from '../navigator/navigator.page';
import { ProfpicUploaderPage } from '../profpic-uploader/profpic-uploader.page';
import { StartPage } from '../start/start.page';
import { FlashPage } from './flash.page';

describe('start-up routing', () => {
  it.each([
    ['IN', NavigatorPage],
    ['OUT', LoginPage],
    ['NOPHOTO', ProfpicUploaderPage],
    ['UNCONFIRMED', ConfirmationPage],
    [undefined, StartPage],
    ['in', StartPage],
    ['Out', StartPage],
    ['nophoto', StartPage],
    [' IN', StartPage],
    ['SOMETHING', StartPage],
  ])('status %j makes its screen the root', async (status, root) => {
    const setRoot = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: STORE, useValue: new FakeStore(status === undefined ? {} : { accountLogStatus: status }) },
        { provide: NavigationService, useValue: { setRoot } },
      ],
    });
    TestBed.createComponent(FlashPage);
    await flush();
    expect(setRoot).toHaveBeenCalledTimes(1);
    expect(setRoot).toHaveBeenCalledWith(root);
  });
});
