import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController } from '@ionic/angular/standalone';
import { FakeStore } from '../../platform/fake-store';
import { STORE } from '../../platform/store';
import { NavigationService } from '../../services/navigation.service';
import { ServiceClient } from '../../services/service-client.service';
import { FakeAlertController, FakeLoadingController } from '../../testing/fake-overlays';
import { FakeServiceClient } from '../../testing/fake-service-client';
import { advance, flush } from '../../testing/flush';
import { ConfirmationPage } from '../confirmation/confirmation.page';
import { NavigatorPage } from '../navigator/navigator.page';
import { ProfpicUploaderPage } from '../profpic-uploader/profpic-uploader.page';
import { LoginPage } from './login.page';

const WRONG = 'Failed / The password or phone/email. Try again';
const TIMED_OUT = 'Failed / Request timed out!';

describe('LoginPage', () => {
  let store: FakeStore;
  let client: FakeServiceClient;
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;
  let navigation: { setRoot: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };
  let page: LoginPage;

  beforeEach(() => {
    vi.useFakeTimers();
    store = new FakeStore();
    client = new FakeServiceClient();
    alerts = new FakeAlertController();
    loadings = new FakeLoadingController();
    navigation = { setRoot: vi.fn(async () => undefined), push: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: STORE, useValue: store },
        { provide: ServiceClient, useValue: client },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    TestBed.overrideComponent(LoginPage, { set: { template: '', imports: [] } });
    page = TestBed.createComponent(LoginPage).componentInstance;
  });

  afterEach(() => vi.useRealTimers());

  async function signIn(email?: string, password?: string) {
    if (email !== undefined) page.email.set(email);
    if (password !== undefined) page.password.set(password);
    await page.login();
    await flush();
    return client.last()!;
  }

  it('sends both fields as typed, empty ones as empty values', async () => {
    const request = await signIn();
    expect(request.path).toBe('/engine/processors/misc/log_member.php');
    expect(request.values).toEqual({ me_email: undefined, me_password: undefined });
    expect(loadings.last?.message).toBe('Signing you in');
    expect(loadings.last?.duration).toBe(60000);
  });

  it('reports wrong credentials on the nothing-found marker and stores nothing', async () => {
    const request = await signIn('a@b.test', 'nope');
    request.answer([{ id: -1 }]);
    await flush();
    expect(alerts.texts()).toEqual([WRONG]);
    expect(store.snapshot()).toEqual({});
    expect(navigation.setRoot).not.toHaveBeenCalled();
  });

  it('takes a first element whose id is the text "-1" as a member record', async () => {
    const request = await signIn('a@b.test', 'x');
    request.answer([{ id: '-1', status: 'ACTIVE' }]);
    await flush();
    expect(navigation.setRoot).toHaveBeenCalledWith(NavigatorPage);
  });

  it('shows the time-out alert at 60000 ms and not before', async () => {
    await signIn('a@b.test', 'x');
    await advance(59999);
    expect(alerts.shown).toEqual([]);
    await advance(1);
    expect(alerts.texts()).toEqual([TIMED_OUT]);
  });

  it('after a wrong password, a second attempt without network times out rather than repeating the wrong-credentials alert', async () => {
    (await signIn('a@b.test', 'wrong')).answer([{ id: -1 }]);
    await flush();
    await signIn();
    await advance(60000);
    expect(alerts.texts()).toEqual([WRONG, TIMED_OUT]);
  });

  it.each([
    ['UNCONFIRMED', 'UNCONFIRMED', ConfirmationPage],
    ['NOPHOTO', 'NOPHOTO', ProfpicUploaderPage],
    ['ACTIVE', 'IN', NavigatorPage],
    ['', 'IN', NavigatorPage],
    ['nophoto', 'IN', NavigatorPage],
    ['unconfirmed', 'IN', NavigatorPage],
    [undefined, 'IN', NavigatorPage],
  ])('a record with status %j stores %s and becomes the new root', async (status, stored, root) => {
    const member = { id: 12, name: 'Ada', status };
    (await signIn('ada@zulio.test', 'secret')).answer([member]);
    await flush();
    expect(store.snapshot()).toEqual({ liveUser: member, accountLogStatus: stored, loggedUserID: 12 });
    expect(navigation.setRoot).toHaveBeenCalledWith(root);
    expect(loadings.last?.dismissed).toBe(true);
    expect(alerts.shown).toEqual([]);
  });

  it('still signs in when the member record arrives at 70 s, after the time-out alert', async () => {
    const request = await signIn('ada@zulio.test', 'secret');
    await advance(70000);
    expect(alerts.texts()).toEqual([TIMED_OUT]);
    request.answer([{ id: 5, status: 'ACTIVE' }]);
    await flush();
    expect(store.snapshot()['accountLogStatus']).toBe('IN');
    expect(navigation.setRoot).toHaveBeenCalledWith(NavigatorPage);
    expect(alerts.shown).toHaveLength(1);
  });
});
