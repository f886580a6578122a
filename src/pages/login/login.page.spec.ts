/*
 * Drives the sign-in form as a member would, by typing into labelled fields and tapping buttons,
 * then answers the request by hand and checks alerts, store and navigation. Before each test the
 * clock is faked and a fresh page opened, so the 60-second limit can be stepped through exactly. A
 * request can be left open or answered late, which is how the tests cover a missing network and a
 * slow one.
 */
import { TestBed } from '@angular/core/testing';
import { typeInto } from '../../testing/fields';
import { advance } from '../../testing/flush';
import { openScreen } from '../../testing/open-screen';
import type { OpenScreen } from '../../testing/open-screen';
import { ScreenFakes } from '../../testing/screen-fakes';
import { LoginPage } from './login.page';

/**
 * The fake joins an alert's title and message with " / ", so the page's "Failed" title and its
 * message appear here as one text.
 */
const WRONG = 'Failed / The password or phone/email. Try again';
const TIMED_OUT = 'Failed / Request timed out!';
const SIGN_IN = '/misc/log_member.php';

describe('LoginPage', () => {
  let fakes: ScreenFakes;
  let login: OpenScreen<LoginPage>;

  const element = () => login.element;

  async function type(label: string, text: string) {
    typeInto(element(), label, text);
    await login.settle();
  }

  /** Types what is given, taps "Sign in" and returns the request it sent. */
  async function signIn(email?: string, password?: string) {
    // Compares with undefined so that an omitted field stays untouched, while an empty text would
    // still be typed.
    if (email !== undefined) await type('Email address', email);
    if (password !== undefined) await type('Password', password);
    await login.tap('Sign in');
    // Takes the latest sign-in request, since a second attempt in the same test leaves the first
    // one in the list.
    return fakes.client.to(SIGN_IN).at(-1)!;
  }

  async function answer(request: { answer: (body: unknown) => void }, body: unknown) {
    request.answer(body);
    await login.settle();
  }

  beforeEach(async () => {
    vi.useFakeTimers();
    fakes = new ScreenFakes();
    login = await openScreen(LoginPage, fakes);
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'the alert a sign-out brought along',
      { title: 'Success', message: 'Your account has been deleted successfully!' },
      1,
    ],
    ['nothing when the sign-out brought none', undefined, 0],
  ])('shows %s once, when it opens after a restart', async (_case, notice, shown) => {
    // The shared set-up has already opened a page without a notice. The test module must be reset
    // before it can be set up again with fakes that carry one.
    TestBed.resetTestingModule();
    fakes = new ScreenFakes();
    fakes.restart.carried = notice;
    login = await openScreen(LoginPage, fakes);
    expect(fakes.alerts.shown.map((alert) => [alert.header, alert.message])).toEqual(
      notice ? [[notice.title, notice.message]] : [],
    );
    // A second page on the same fakes: the notice was taken by the first, so the count of alerts
    // stays at 1, or at 0 without a notice.
    TestBed.createComponent(LoginPage).detectChanges();
    await login.settle();
    expect(fakes.alerts.shown).toHaveLength(shown);
  });

  it('sends both fields as typed under the indicator, untouched ones as absent values', async () => {
    const untouched = await signIn();
    // An untouched field is undefined and not an empty text, so the request can leave it out.
    expect(untouched.values).toEqual({ me_email: undefined, me_password: undefined });
    expect(fakes.loadings.last).toMatchObject({ message: 'Signing you in', duration: 60000, presented: true });

    const typed = await signIn('zoë+1@zulio.test', ' a&b=c ');
    // The spaces around the password and the & and = inside it reach the client unchanged: the
    // page neither trims nor escapes.
    expect(typed.values).toEqual({ me_email: 'zoë+1@zulio.test', me_password: ' a&b=c ' });
  });

  it('reports wrong credentials on the nothing-found marker, stores nothing and keeps the fields', async () => {
    await answer(await signIn('a@b.test', 'nope'), [{ id: -1 }]);
    expect(fakes.alerts.texts()).toEqual([WRONG]);
    // The marker's id of -1 must not end up in the store as a signed-in member.
    expect(fakes.store.snapshot()).toEqual({});
    expect(fakes.navigation.setRoot).not.toHaveBeenCalled();
    expect(element().querySelector<HTMLInputElement>('input[type="email"]')?.value).toBe('a@b.test');
  });

  it('signs in with a record, storing it and making the screen of its status the root', async () => {
    const record = { id: 12, name: 'Ada', status: 'NOPHOTO' };
    await answer(await signIn('ada@zulio.test', 'secret'), [record]);
    // One record fills three keys: the record itself, its status and its id. The status NOPHOTO
    // then selects the picture uploader as the root.
    expect(fakes.store.snapshot()).toEqual({ liveUser: record, accountLogStatus: 'NOPHOTO', loggedUserID: 12 });
    expect(fakes.navigation.setRoot).toHaveBeenCalledWith('ProfpicUploaderPage');
    expect(fakes.loadings.last?.dismissed).toBe(true);
    // Runs past the full limit to show that a finished sign-in no longer raises the time-out
    // alert.
    await advance(60000);
    expect(fakes.alerts.shown).toEqual([]);
  });

  it('after a recovery code asks for a new password before anything else, whatever the record says', async () => {
    const record = { id: 12, name: 'Ada', status: 'ACTIVE' };
    // The second element marks a sign-in by recovery code. It outweighs the record's ACTIVE
    // status, so NEWPASSWORD is stored and the new-password screen becomes the root.
    await answer(await signIn('ada@zulio.test', '12345678'), [record, { recovered: true }]);
    expect(fakes.store.snapshot()).toEqual({ liveUser: record, accountLogStatus: 'NEWPASSWORD', loggedUserID: 12 });
    expect(fakes.navigation.setRoot).toHaveBeenCalledWith('NewPasswordPage');
  });

  it('takes a first element whose id is the text "-1" as a member record', async () => {
    // Only the number -1 means nothing found; the text "-1" has another type and passes as an
    // ordinary id.
    await answer(await signIn('a@b.test', 'x'), [{ id: '-1', status: 'ACTIVE' }]);
    expect(fakes.navigation.setRoot).toHaveBeenCalledWith('NavigatorPage');
  });

  it('shows the time-out alert at 60000 ms and not before', async () => {
    await signIn('a@b.test', 'x');
    // At 59999 ms the request is still in time; one more millisecond reaches 60000 and the alert
    // appears.
    await advance(59999);
    expect(fakes.alerts.shown).toEqual([]);
    await advance(1);
    expect(fakes.alerts.texts()).toEqual([TIMED_OUT]);
  });

  it('after a wrong password, a second attempt without network times out rather than repeating the wrong-credentials alert', async () => {
    await answer(await signIn('a@b.test', 'wrong'), [{ id: -1 }]);
    // Sends again without typing, since the fields kept their content, and leaves this request
    // unanswered. A result left over from the first attempt would show up as a second
    // wrong-credentials alert.
    await signIn();
    await advance(60000);
    expect(fakes.alerts.texts()).toEqual([WRONG, TIMED_OUT]);
  });

  it('still signs in when the member record arrives at 70 s, after the time-out alert', async () => {
    const request = await signIn('ada@zulio.test', 'secret');
    await advance(70000);
    expect(fakes.alerts.texts()).toEqual([TIMED_OUT]);
    // The answer comes 10 seconds after the limit. The alert only informs the member; it does not
    // make the page drop the request.
    await answer(request, [{ id: 5, status: 'ACTIVE' }]);
    // An ACTIVE record is stored as IN, the state that leads to the tabs.
    expect(fakes.store.snapshot()['accountLogStatus']).toBe('IN');
    expect(fakes.navigation.setRoot).toHaveBeenCalledWith('NavigatorPage');
    expect(fakes.alerts.shown).toHaveLength(1);
  });

  it.each([
    ['Recover password', 'ForgotPage'],
    ["DON'T HAVE AN ACCOUNT? SIGN UP", 'RegisterPage'],
  ])('"%s" pushes %s on the screen stack', async (name, page) => {
    await login.tap(name);
    expect(fakes.navigation.push).toHaveBeenCalledWith(element(), page);
  });
});
