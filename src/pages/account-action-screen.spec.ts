/*
 * Runs the four account action screens through one shared set of tests, driven by a table of their
 * texts, request paths and expected bodies, and then tests what is particular to single screens.
 * Each test opens a real screen over a set of fakes, taps its button, answers the captured request
 * by hand and looks at what came of it: the alerts shown, the stored values and the restarts asked
 * for. The shared tests use fake timers, because the outcome depends on whether the answer comes
 * before or after the 60000 ms limit.
 */
import type { Type } from '@angular/core';
import { fieldLabels, typeInto } from '../testing/fields';
import { advance } from '../testing/flush';
import { openScreen } from '../testing/open-screen';
import type { OpenScreen } from '../testing/open-screen';
import { ScreenFakes } from '../testing/screen-fakes';
import { SIGNED_IN, SIGNED_OUT } from '../testing/signed-in-store';
import { DeactivatorPage } from './deactivator/deactivator.page';
import { DeletorPage } from './deletor/deletor.page';
import { NewPasswordPage } from './new-password/new-password.page';
import { PasswordEditorPage } from './password-editor/password-editor.page';

const ADA = { id: 4, name: 'Ada' };

/**
 * One row for each screen, written out here rather than read from ACCOUNT_ACTIONS, so that an
 * accidental change to a text or a path there fails a test.
 */
const SCREENS: {
  screen: Type<unknown>;
  title: string;
  /** Pushed from the account menu, so it has a back control. */
  pushed: boolean;
  text: string;
  inputs: string[];
  button: string;
  path: string;
  /**
   * The exact body sent when nothing was typed: the id comes from the stored member, and each
   * password goes as an empty string instead of being left out.
   */
  untouched: Record<string, unknown>;
  loading: string;
  /**
   * Title and message joined by " / ", the form in which the alerts and the restart notices are
   * compared below.
   */
  success: string;
  failure: string;
}[] = [
  {
    screen: PasswordEditorPage,
    title: 'Update Password',
    pushed: true,
    text: 'Update your Password',
    inputs: ['Current password', 'New password', 'Confirm password'],
    button: 'Change password',
    path: '/engine/processors/updater/member/password.php',
    untouched: { me_id: 4, old_password: '', password1: '', password2: '' },
    loading: 'Updating password',
    success: 'Success / Your password has been updated Successfully',
    failure: 'Failed / Your password could not be updated.',
  },
  {
    screen: DeactivatorPage,
    title: 'Account',
    pushed: true,
    text: 'You are about to Deactivate your Zulio account. Are you sure about this?',
    inputs: ['Password'],
    button: 'Deactivate',
    path: '/engine/processors/updater/member/deactivate.php',
    untouched: { me_id: 4, me_password: '' },
    loading: 'Deactivating your account!',
    success: 'Success / Your account has been deactivated successfully!',
    failure: 'Failed / Your account could not be deactivated.',
  },
  {
    screen: DeletorPage,
    title: 'Account',
    pushed: true,
    text: 'You are about to Delete your account. Are you sure about this?',
    inputs: ['Password'],
    button: 'Delete',
    path: '/engine/processors/updater/member/delete.php',
    untouched: { me_id: 4, me_password: '' },
    loading: 'Deleting your account!',
    success: 'Success / Your account has been deleted successfully!',
    failure: 'Failed / Your account could not be deleted.',
  },
  {
    screen: NewPasswordPage,
    title: 'New password',
    pushed: false,
    text: 'You signed in with the code from your e-mail. Choose a new password to go on.',
    inputs: ['New password', 'Confirm password'],
    button: 'Save password',
    path: '/engine/processors/updater/member/password.php',
    untouched: { me_id: 4, old_password: '', password1: '', password2: '' },
    loading: 'Updating password',
    success: 'Success / Your password has been updated Successfully',
    failure: 'Failed / Your password could not be updated.',
  },
];

describe.each(SCREENS)(
  'the $button screen',
  ({ screen, title, pushed, text, inputs, button, path, untouched, loading, success, failure }) => {
    let fakes: ScreenFakes;
    let action: OpenScreen<unknown>;

    beforeEach(async () => {
      // The clock is faked before the screen opens, so that the time limit of a request runs on a
      // clock the tests can move.
      vi.useFakeTimers();
      fakes = new ScreenFakes(SIGNED_IN);
      action = await openScreen(screen, fakes);
    });

    afterEach(() => vi.useRealTimers());

    const element = () => action.element;

    // Taps the button and hands back the newest request to this screen's path, still unanswered,
    // so that each test decides what the answer is and when it comes.
    async function press() {
      await action.tap(button);
      return fakes.client.to(path).at(-1)!;
    }

    it('shows its title, a back control where it is pushed, its text, its masked inputs and its button', () => {
      expect(element().querySelector('ion-title')?.textContent).toBe(title);
      // Compared as a boolean both ways: the three pushed screens must have the control, and the
      // new password screen must not have one.
      expect(element().querySelector('ion-toolbar app-back-button') !== null).toBe(pushed);
      expect(element().querySelector('.text')?.textContent).toBe(text);
      expect(fieldLabels(element())).toEqual(inputs);
      expect([...element().querySelectorAll('ion-input')].map((input) => input.type)).toEqual(
        inputs.map(() => 'password'),
      );
    });

    it('sends my id, and untouched inputs as empty values, under the indicator', async () => {
      const request = await press();
      expect(request.values).toEqual(untouched);
      // The request has no answer yet, so the indicator must still be showing; its duration is the
      // same 60000 ms after which the failure alert appears.
      expect(fakes.loadings.last).toMatchObject({ message: loading, duration: 60000, presented: true });
    });

    // A restart without a notice stays in the list as undefined. An empty list therefore means no
    // restart, and [undefined] means one restart that carries no alert.
    const notices = () => fakes.restart.notices.map((notice) => notice && `${notice.title} / ${notice.message}`);

    it('on "SUCCESS" signs out at once with the plain variant, the success alert going with the restart', async () => {
      const request = await press();
      // The record in the answer has another name than the stored one, so if the screen kept it,
      // the store would not equal SIGNED_OUT.
      request.answer(['SUCCESS', null, { ...ADA, name: 'From the answer' }]);
      await action.settle();
      expect(fakes.store.snapshot()).toEqual(SIGNED_OUT);
      expect(notices()).toEqual([success]);
      // The screen shows nothing itself: the app it belongs to restarts.
      await advance(60000);
      expect(fakes.alerts.texts()).toEqual([]);
    });

    // Only the exact code "SUCCESS" at the head of a list may sign the member out; the lower-case
    // word and the bare object guard against a looser comparison.
    it.each([
      ['the wrong-password code', ['WrongPasswordException']],
      ['another code', ['AccessDeniedException']],
      ['"success" in lower case', ['success']],
      ['an answer that is no list', { result: 'SUCCESS' }],
    ])('on %s shows the failure alert alone and leaves the member signed in', async (_case, body) => {
      const request = await press();
      request.answer(body);
      await action.settle();
      expect(fakes.alerts.texts()).toEqual([failure]);
      expect(fakes.store.snapshot()).toEqual(SIGNED_IN);
      expect(fakes.restart.restarts).toBe(0);
      // A second tap must send a second request: after a failure the screen is free to try again,
      // with no indicator or pending state left in the way.
      await action.tap(button);
      expect(fakes.client.to(path)).toHaveLength(2);
    });

    it('without an answer shows the failure alert at 60000 ms; a late "SUCCESS" signs out without a second alert', async () => {
      const request = await press();
      // One millisecond before the limit nothing may show, and the next one brings the alert,
      // which fixes the limit at exactly 60000 ms.
      await advance(59999);
      expect(fakes.alerts.shown).toEqual([]);
      await advance(1);
      expect(fakes.alerts.texts()).toEqual([failure]);
      expect(fakes.restart.restarts).toBe(0);
      // The failure alert has already closed the matter for the member, but the service did carry
      // out the action, so the sign-out still has to follow. The indicator is closed by now, so
      // logout gets no notice to show.
      request.answer(['SUCCESS']);
      await action.settle();
      expect(fakes.alerts.texts()).toEqual([failure]);
      expect(fakes.store.snapshot()).toEqual(SIGNED_OUT);
      expect(notices()).toEqual([undefined]);
    });
  },
);

describe('the password screen', () => {
  let fakes: ScreenFakes;
  let editor: OpenScreen<PasswordEditorPage>;

  // Opens the password screen for the given stored record, fills in the three inputs by their
  // labels and returns the request that the tap sends. Settling before the tap lets the typed
  // texts reach the screen's state first.
  async function change(record: Record<string, unknown>, current: string, first: string, second: string) {
    fakes = new ScreenFakes({ ...SIGNED_IN, liveUser: record });
    editor = await openScreen(PasswordEditorPage, fakes);
    typeInto(editor.element, 'Current password', current);
    typeInto(editor.element, 'New password', first);
    typeInto(editor.element, 'Confirm password', second);
    await editor.settle();
    await editor.tap('Change password');
    return fakes.client.last()!;
  }

  // The two new passwords differ on purpose, "new one" and "new 0ne#", and still go out, since
  // judging them is left to the service. The spaces and the signs &, = and ? show that nothing is
  // trimmed or escaped on the way.
  it('sends the typed current password as old_password and both new ones as typed, compared by nobody here', async () => {
    const request = await change(ADA, 'old &=?', 'new one', 'new 0ne#');
    expect(request.values).toEqual({ me_id: 4, old_password: 'old &=?', password1: 'new one', password2: 'new 0ne#' });
  });

  it('never sends a password value kept in the stored record in place of the typed one', async () => {
    // The record holds a password of its own here, so taking it from there instead of from the
    // input would send "stored-value".
    const request = await change({ ...ADA, password: 'stored-value' }, 'typed', 'a', 'a');
    expect(request.values['old_password']).toBe('typed');
  });
});

// These two screens share one password input, labelled "Password", whose text is kept as
// oldPassword but must be sent as me_password.
describe.each<{ screen: Type<unknown>; button: string; path: string; lost: string }>([
  { screen: DeactivatorPage, button: 'Deactivate', path: 'deactivate.php', lost: 'until you sign in again' },
  { screen: DeletorPage, button: 'Delete', path: 'delete.php', lost: 'gone for good' },
])('the $button screen', ({ screen, button, path, lost }) => {
  it('says what will be lost and sends the password the member typed', async () => {
    const fakes = new ScreenFakes(SIGNED_IN);
    const action = await openScreen(screen, fakes);
    expect(action.element.querySelector('.detail')?.textContent).toContain(lost);
    typeInto(action.element, 'Password', 'mine &=?');
    await action.settle();
    await action.tap(button);
    expect(fakes.client.to(path).at(-1)?.values).toEqual({ me_id: 4, me_password: 'mine &=?' });
  });
});

describe('the new password screen after a recovery', () => {
  // This screen has no input for the current password, so oldPassword keeps its empty starting
  // value and old_password is sent as an empty string, not left out.
  it('sends both new passwords and no current one', async () => {
    const fakes = new ScreenFakes({ ...SIGNED_IN, accountLogStatus: 'NEWPASSWORD' });
    const screen = await openScreen(NewPasswordPage, fakes);
    typeInto(screen.element, 'New password', 'fresh one');
    typeInto(screen.element, 'Confirm password', 'fresh one');
    await screen.settle();
    await screen.tap('Save password');
    expect(fakes.client.last()?.values).toEqual({
      me_id: 4,
      old_password: '',
      password1: 'fresh one',
      password2: 'fresh one',
    });
  });

  // The screen has no back control, so this button must do a whole sign-out: the store emptied,
  // one restart and one request to the service.
  it('lets the member sign out instead, which is the one other way off it', async () => {
    const fakes = new ScreenFakes({ ...SIGNED_IN, accountLogStatus: 'NEWPASSWORD' });
    const screen = await openScreen(NewPasswordPage, fakes);
    await screen.tap('Sign out');
    await screen.settle();
    expect(fakes.store.snapshot()).toEqual(SIGNED_OUT);
    expect(fakes.restart.restarts).toBe(1);
    expect(fakes.client.to('misc/log_out.php')).toHaveLength(1);
  });
});
