/*
 * Follows a recovery request from the typed address to the alert that ends it. Each case starts
 * with the page open on new fakes; `send` then types and taps, `forgot.answer` delivers the reply
 * and `advance` moves the faked clock. Answers and the time-out raise their alerts separately, so
 * the cases check the number and order of alerts as well as their texts.
 */
import { advance } from '../../testing/flush';
import { openScreen } from '../../testing/open-screen';
import type { OpenScreen } from '../../testing/open-screen';
import { ScreenFakes } from '../../testing/screen-fakes';
import { ForgotPage } from './forgot.page';

const RECOVERY = '/email/send_recovery_code.php';
const NO_ANSWER = 'Error / Check your network connectivity!';

describe('ForgotPage', () => {
  let fakes: ScreenFakes;
  let forgot: OpenScreen<ForgotPage>;

  beforeEach(async () => {
    // Comes before the page opens, so that the indicator's 60000 ms run on the faked clock.
    vi.useFakeTimers();
    fakes = new ScreenFakes();
    forgot = await openScreen(ForgotPage, fakes);
  });

  afterEach(() => vi.useRealTimers());

  // Without `email` the field is left untouched, which is not the same as typing an empty address.
  async function send(email?: string) {
    if (email !== undefined) await forgot.type('Your email address', email);
    await forgot.tap('Send');
  }

  it('sends the address as typed, a plus sign included, under "Verifying your account.."', async () => {
    // A bare plus sign reads as a space in form data, so this address would show any change made
    // on the way to the client.
    await send('ada+zulio@example.org');
    expect(fakes.client.to(RECOVERY).map((request) => request.values)).toEqual([{ me_email: 'ada+zulio@example.org' }]);
    expect(fakes.loadings.last).toMatchObject({
      message: 'Verifying your account..',
      duration: 60000,
      presented: true,
    });
  });

  it('sends an address never typed as an empty value', async () => {
    await send();
    // The page hands over the signal's starting value, undefined, and puts no empty string in its
    // place.
    expect(fakes.client.to(RECOVERY)[0].values).toEqual({ me_email: undefined });
  });

  describe('"SUCCESS"', () => {
    beforeEach(async () => {
      await send('ada@zulio.test');
      await forgot.answer(RECOVERY, ['SUCCESS']);
    });

    it('closes the indicator and shows "Email sent" with the address, "OK" and "Login"', async () => {
      expect(fakes.loadings.last?.dismissed).toBe(true);
      expect(fakes.alerts.texts()).toEqual(['Email sent / A password has been sent to ada@zulio.test']);
      expect(fakes.alerts.buttons()).toEqual(['OK', 'Login']);
      // Runs past the time limit to show that an answered request raises no network alert later.
      await advance(60000);
      expect(fakes.alerts.shown).toHaveLength(1);
    });

    it.each(['OK', 'Login'])('"%s" makes the sign-in screen the root', (button) => {
      fakes.alerts.tap(button);
      expect(fakes.navigation.setRoot).toHaveBeenCalledExactlyOnceWith('LoginPage');
    });
  });

  // Only the first code has a text of its own; the other two share the general one.
  it.each([
    ['NotAvailableException', 'Error / The email address you entered is not associated to any Zulio account!'],
    ['MailNotSentException', 'Error / We could not send the e-mail. Try again later!'],
    ['TooManyRequestsException', 'Error / We could not send the e-mail. Try again later!'],
  ])('"%s" shows one alert, "%s", and no second one when the indicator has closed', async (code, alert) => {
    await send('ada@zulio.test');
    await forgot.answer(RECOVERY, [code]);
    await advance(60000);
    expect(fakes.alerts.texts()).toEqual([alert]);
    expect(fakes.navigation.setRoot).not.toHaveBeenCalled();
  });

  it('without an answer shows the network alert at 60000 ms and not before, the address kept', async () => {
    await send('ada@zulio.test');
    await advance(59999);
    expect(fakes.alerts.shown).toEqual([]);
    // 59999 + 1 makes exactly 60000 ms.
    await advance(1);
    expect(fakes.alerts.texts()).toEqual([NO_ANSWER]);
    expect(forgot.element.querySelector('input')?.value).toBe('ada@zulio.test');
  });

  it('a "SUCCESS" after the time-out still shows "Email sent", after the network alert', async () => {
    await send('ada@zulio.test');
    await advance(60000);
    // The request is still pending after the time-out, so its answer adds a second alert and
    // leaves the first in place.
    await forgot.answer(RECOVERY, ['SUCCESS']);
    expect(fakes.alerts.texts()).toEqual([NO_ANSWER, 'Email sent / A password has been sent to ada@zulio.test']);
  });
});
