/*
 * Drives the confirmation screen through its buttons and checks what goes to the service, which
 * alerts appear, which status is stored and which screen becomes the root. The first suite starts
 * every test from fresh fakes that hold an unconfirmed member. A test taps a button, answers the
 * recorded request by its path or moves the fake clock, and then reads the fakes. The second suite
 * opens the same screen with no member in the store and expects neither a request nor a loading.
 */
import { advance } from '../../testing/flush';
import { openScreen } from '../../testing/open-screen';
import type { OpenScreen } from '../../testing/open-screen';
import { ScreenFakes } from '../../testing/screen-fakes';
import { ConfirmationPage } from './confirmation.page';

const CONFIRM = '/updater/member/confirm.php';
const RESEND = '/email/send_confirmation_code.php';
/**
 * Alerts are compared as title and message joined by " / ", so the part before the slash is the
 * title.
 */
const TIMED_OUT = 'Error / Request timed out. Try again!';
const WRONG_CODE = 'Error / The Code you entered is incorrect. Try again!';
const MEMBER = { id: 23, name: 'Ada Quill', email: 'ada@zulio.test', confirmationCode: '', status: 'UNCONFIRMED' };

describe('ConfirmationPage', () => {
  let fakes: ScreenFakes;
  let screen: OpenScreen<ConfirmationPage>;

  // Reads the store anew at each call, so a test sees the status of that moment and not the one
  // from set-up.
  const status = () => fakes.store.snapshot()['accountLogStatus'];
  const codeField = () => screen.element.querySelector('input');

  beforeEach(async () => {
    // The fake clock goes in before the screen opens, so that the 60000 ms time-outs run on it and
    // `advance` can reach them.
    vi.useFakeTimers();
    fakes = new ScreenFakes({ accountLogStatus: 'UNCONFIRMED', liveUser: MEMBER, loggedUserID: 23 });
    screen = await openScreen(ConfirmationPage, fakes);
  });

  afterEach(() => vi.useRealTimers());

  it('shows the address the code went to', () => {
    expect(screen.element.textContent).toContain(
      'Please enter a confirmation code which was sent to you: ' + MEMBER.email,
    );
  });

  describe('"Confirm"', () => {
    it('sends the member id and the code as typed, an empty one too, under "Verifying your account.."', async () => {
      // The first tap comes before anything is typed, and the second code keeps its leading blank:
      // the screen neither checks nor trims what it sends.
      await screen.tap('Confirm');
      await screen.type('Confirmation code', ' 123456');
      await screen.tap('Confirm');
      expect(fakes.client.to(CONFIRM).map((request) => request.values)).toEqual([
        { me_id: 23, me_code: '' },
        { me_id: 23, me_code: ' 123456' },
      ]);
      expect(fakes.loadings.last).toMatchObject({ message: 'Verifying your account..', duration: 60000 });
    });

    it('on "SUCCESS" stores "NOPHOTO", makes the picture screen the root and shows no alert', async () => {
      await screen.type('Confirmation code', '123456');
      await screen.tap('Confirm');
      await screen.answer(CONFIRM, ['SUCCESS', null, { ...MEMBER, status: 'NOPHOTO' }]);
      expect(status()).toBe('NOPHOTO');
      expect(fakes.navigation.setRoot).toHaveBeenCalledExactlyOnceWith('ProfpicUploaderPage');
      expect(fakes.loadings.last?.dismissed).toBe(true);
      // Runs through the whole loading time after the answer. A time-out still pending would add
      // its alert here.
      await advance(60000);
      expect(fakes.alerts.shown).toEqual([]);
    });

    // The comparison is exact, so "success" in small letters counts as a wrong code, and so does a
    // code that names some other failure.
    it.each([['WrongCodeException'], ['TooManyRequestsException'], [''], ['success']])(
      'on %j shows the wrong-code alert, keeps "UNCONFIRMED" and the typed code',
      async (code) => {
        await screen.type('Confirmation code', '999999');
        await screen.tap('Confirm');
        await screen.answer(CONFIRM, [code]);
        expect(fakes.alerts.texts()).toEqual([WRONG_CODE]);
        expect(status()).toBe('UNCONFIRMED');
        expect(fakes.navigation.setRoot).not.toHaveBeenCalled();
        expect(codeField()?.value).toBe('999999');
      },
    );

    it('times out at 60000 ms, and a "SUCCESS" after that still moves on', async () => {
      await screen.tap('Confirm');
      await advance(59999);
      expect(fakes.alerts.shown).toEqual([]);
      await advance(1);
      expect(fakes.alerts.texts()).toEqual([TIMED_OUT]);
      // The time-out ends the waiting but not the send, which goes on when its answer comes:
      // status and root still change, and the alert count stays at one.
      await screen.answer(CONFIRM, ['SUCCESS']);
      expect(status()).toBe('NOPHOTO');
      expect(fakes.navigation.setRoot).toHaveBeenCalledWith('ProfpicUploaderPage');
      expect(fakes.alerts.shown).toHaveLength(1);
    });
  });

  describe('"Resend code"', () => {
    it("asks for the code e-mail with the record's address, name and code", async () => {
      await screen.tap('Resend code');
      expect(fakes.client.to(RESEND).map((request) => request.values)).toEqual([
        { me_email: 'ada@zulio.test', me_name: 'Ada Quill', me_code: '' },
      ]);
      expect(fakes.loadings.last).toMatchObject({ message: 'Sending confirmation email...', duration: 60000 });
    });

    it('on "SUCCESS" stores "UNCONFIRMED", says "Success" and leaves the typed code alone', async () => {
      // Starts from another status, so that finding "UNCONFIRMED" at the end proves the answer
      // wrote it.
      fakes.store.values.set('accountLogStatus', 'something else');
      await screen.type('Confirmation code', '12');
      await screen.tap('Resend code');
      await screen.answer(RESEND, ['SUCCESS']);
      expect(fakes.alerts.texts()).toEqual(['Success / Email has been Sent!']);
      expect(status()).toBe('UNCONFIRMED');
      expect(codeField()?.value).toBe('12');
      expect(fakes.navigation.setRoot).not.toHaveBeenCalled();
    });

    it.each([['MailNotSentException'], ['TooManyRequestsException']])(
      'on %s says the e-mail could not be delivered',
      async (code) => {
        await screen.tap('Resend code');
        await screen.answer(RESEND, [code]);
        expect(fakes.alerts.texts()).toEqual(['Error / Email could not be delivered. Try again later!']);
      },
    );

    it('without an answer shows the time-out alert at 60000 ms', async () => {
      await screen.tap('Resend code');
      await advance(60000);
      expect(fakes.alerts.texts()).toEqual([TIMED_OUT]);
    });

    it('a late "SUCCESS" after the member has left for registration keeps "OUT"', async () => {
      await screen.tap('Resend code');
      await screen.tap("DON'T HAVE AN ACCOUNT? SIGN UP");
      // Destroying the screen sets its `left` flag. The answer that follows then skips the status
      // write, and the "OUT" stored by the tap before it stays.
      screen.fixture.destroy();
      await screen.answer(RESEND, ['SUCCESS']);
      expect(status()).toBe('OUT');
    });
  });

  it('"DON\'T HAVE AN ACCOUNT? SIGN UP" stores "OUT" before the wizard becomes the root', async () => {
    // The check runs at the moment `setRoot` is called, which is what proves the order. A check
    // after the tap would pass with either order.
    fakes.navigation.setRoot.mockImplementation(async () => {
      expect(status()).toBe('OUT');
    });
    await screen.tap("DON'T HAVE AN ACCOUNT? SIGN UP");
    expect(fakes.navigation.setRoot).toHaveBeenCalledExactlyOnceWith('RegisterPage');
    expect(status()).toBe('OUT');
  });
});

describe('ConfirmationPage without a member record', () => {
  it.each(['Confirm', 'Resend code'])('"%s" sends nothing', async (button) => {
    // Without `liveUser` both handlers return before they reach the loading, so there is no
    // request and no spinner to take down.
    const fakes = new ScreenFakes({ accountLogStatus: 'UNCONFIRMED' });
    const screen = await openScreen(ConfirmationPage, fakes);
    await screen.tap(button);
    expect(fakes.client.sent).toEqual([]);
    expect(fakes.loadings.created).toEqual([]);
  });
});
