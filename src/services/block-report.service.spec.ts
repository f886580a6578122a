/*
 * Takes the "Block or report" flow through real screens, with the device, the dialogs and the
 * service replaced by ScreenFakes. The first group runs the full paths on both the member profile
 * and the conversation; the second uses the profile alone for cancelled steps, refusals and
 * time-outs. Each test taps through the action sheet, the alerts and the details modal in order,
 * then answers the request by its path. The outcome is read from the last alert, the navigation
 * and the lists in the store.
 */
import type { Type } from '@angular/core';
import { ReportDetailsComponent } from '../components/report-details/report-details.component';
import { ConversationPage } from '../pages/conversation/conversation.page';
import { UserPage } from '../pages/user/user.page';
import { advance } from '../testing/flush';
import { openScreen } from '../testing/open-screen';
import type { OpenScreen } from '../testing/open-screen';
import { ScreenFakes } from '../testing/screen-fakes';

const BLOCK = '/insertor/block.php';
const REPORT = '/insertor/report.php';
/**
 * The id 42 is the one that STORED has among the nearby members and the conversations, so a block
 * has something to remove.
 */
const RITA = { id: 42, name: 'Rita Silva', email: '', messages: [] };
const QUESTION = 'Block Rita Silva? They will not be able to see you or write to you.';
/**
 * Alert texts are compared as title and message joined by " / ". The thanks below have an empty
 * title and so begin with the separator.
 */
const BLOCKED = 'Blocked / They can no longer see you or write to you.';
const THANKS = ' / Thank you. We will look into it.';
const REASONS = ['Fake profile', 'Inappropriate photos', 'Harassment', 'Spam or scam', 'Under 18', 'Something else'];

/** Lists on the device that hold Rita, and one other member. */
const STORED = {
  liveUser: { id: 7, name: 'Kofi' },
  nearbyMembers: [{ id: 42 }, { id: 5 }],
  conversations: [{ id: 42 }],
  views: [{ id: 5 }],
};

/**
 * Both screens get the same member, only under a different input name, so one set of tests can
 * demand the same behaviour of each.
 */
const SCREENS: { screen: string; page: Type<unknown>; inputs: Record<string, unknown> }[] = [
  { screen: 'the member profile', page: UserPage, inputs: { user: RITA } },
  { screen: 'the conversation', page: ConversationPage, inputs: { conversation: RITA } },
];

describe.each(SCREENS)('"Block or report" on $screen', ({ page, inputs }) => {
  let fakes: ScreenFakes;
  let shown: OpenScreen<unknown>;

  // The fake clock is installed before the screen opens, so that timers started by the screen run
  // on it. Every test in this group begins with the action sheet already open.
  beforeEach(async () => {
    vi.useFakeTimers();
    fakes = new ScreenFakes(STORED);
    shown = await openScreen(page, fakes, { inputs });
    await shown.tap('Block or report');
  });
  afterEach(() => vi.useRealTimers());

  const sheetButtons = () => fakes.sheets.shown.at(-1)?.buttons.map((button) => button.text);
  // A tap only starts the next step; settling lets the pending promises finish, so that the
  // following dialog or request exists before the test looks for it.
  const choose = async (run: () => unknown) => {
    run();
    await shown.settle();
  };
  // Reads the lists as they are stored now, reduced to ids, so that a test sees what a block took
  // away.
  const storedIds = (key: string) => (fakes.store.values.get(key) as { id: number }[]).map((entry) => entry.id);

  it('opens an action sheet of "Block", "Report" and "Cancel"', () => {
    expect(sheetButtons()).toEqual(['Block', 'Report', 'Cancel']);
  });

  it('"Block" asks first, then blocks, says so, leaves the screen and takes the member off the lists kept here', async () => {
    await choose(() => fakes.sheets.tap('Block'));
    expect(fakes.alerts.shown.at(-1)?.message).toBe(QUESTION);
    expect(fakes.alerts.buttons()).toEqual(['Block', 'Cancel']);
    // Choosing "Block" on the sheet only asks the question; no request may go out before the
    // alert's own "Block" is tapped.
    expect(fakes.client.to(BLOCK)).toEqual([]);

    await choose(() => fakes.alerts.tap('Block'));
    // The blocker, 7, is the id of the stored liveUser; 42 is the member on the screen.
    expect(fakes.client.to(BLOCK).map((request) => request.values)).toEqual([{ me_blocker: 7, me_blocked: 42 }]);
    expect(fakes.loadings.last).toMatchObject({ message: 'Blocking...', duration: 60000 });
    await shown.answer(BLOCK, ['SUCCESS']);

    expect(fakes.alerts.texts().at(-1)).toBe(BLOCKED);
    expect(fakes.navigation.back).toHaveBeenCalledTimes(1);
    // Only id 42 goes: [42, 5] becomes [5], [42] becomes an empty list, and the views, which never
    // held 42, keep their 5.
    expect([storedIds('nearbyMembers'), storedIds('conversations'), storedIds('views')]).toEqual([[5], [], [5]]);
  });

  it('"Report" asks for a reason, then for a text and "Also block", and sends the report, which blocks too', async () => {
    await choose(() => fakes.sheets.tap('Report'));
    const reasons = fakes.alerts.shown.at(-1)!;
    expect(reasons.header).toBe('Report Rita Silva');
    expect(reasons.inputs?.map((input) => [input.type, input.label])).toEqual(REASONS.map((label) => ['radio', label]));
    expect(fakes.alerts.buttons()).toEqual(['Cancel', 'Next']);

    // The alert hands over the reason's code, not its label. The modal then shows the label
    // "Harassment", while the request carries HARASSMENT.
    await choose(() => fakes.alerts.tap('Next', 'HARASSMENT'));
    expect(fakes.modals.shown).toEqual([
      { component: ReportDetailsComponent, componentProps: { memberName: 'Rita Silva', reason: 'Harassment' } },
    ]);
    // The modal closes with its data and a role; "send" is the role that lets the report go out.
    await choose(() => fakes.modals.close({ text: 'He writes at night', block: true }, 'send'));
    // The ticked "Also block" travels as me_block: 1 within the report.
    expect(fakes.client.to(REPORT).map((request) => request.values)).toEqual([
      { me_reporter: 7, me_reported: 42, me_reason: 'HARASSMENT', me_text: 'He writes at night', me_block: 1 },
    ]);
    await shown.answer(REPORT, ['SUCCESS']);

    expect(fakes.alerts.texts().at(-1)).toBe(THANKS);
    expect(fakes.navigation.back).toHaveBeenCalledTimes(1);
    // A report that also blocks clears the lists just as a plain block does.
    expect(storedIds('nearbyMembers')).toEqual([5]);
  });
});

// These tests open the profile themselves instead of in a beforeEach, because one of them needs a
// member without a name.
describe('the block and report flow', () => {
  let fakes: ScreenFakes;
  let profile: OpenScreen<UserPage>;

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function open(user: unknown = RITA) {
    // New fakes for each opening, so requests, alerts and changed lists of one test do not reach
    // the next.
    fakes = new ScreenFakes(STORED);
    profile = await openScreen(UserPage, fakes, { inputs: { user } });
    await profile.tap('Block or report');
  }

  // Unlike choose above, this passes on what the tapped button's handler returned, which the test
  // of the missing reason needs.
  const act = async (run: () => unknown) => {
    const result = run();
    await profile.settle();
    return result;
  };

  // Goes through all three steps of a report: the sheet, the reason and the details. The request
  // is then waiting for its answer, which each test gives itself.
  async function reportWith(details: { text: string; block: boolean }, reason = 'SPAM') {
    await act(() => fakes.sheets.tap('Report'));
    await act(() => fakes.alerts.tap('Next', reason));
    await act(() => fakes.modals.close(details, 'send'));
  }

  describe('blocking', () => {
    it('sends nothing when the confirmation is cancelled', async () => {
      await open();
      await act(() => fakes.sheets.tap('Block'));
      await act(() => fakes.alerts.tap('Cancel'));
      expect(fakes.client.to(BLOCK)).toEqual([]);
      // The loading indicator belongs to the request, so cancelling must not bring it up either.
      expect(fakes.loadings.created).toEqual([]);
    });

    // Success is only a list that begins with "SUCCESS". The second case holds the word in an
    // object, which must still count as a failure.
    it.each([
      ['another code', ['NotAvailableException']],
      ['an answer that is no list', { result: 'SUCCESS' }],
    ])('after %s says it failed and changes nothing', async (_case, body) => {
      await open();
      await act(() => fakes.sheets.tap('Block'));
      await act(() => fakes.alerts.tap('Block'));
      await profile.answer(BLOCK, body);
      expect(fakes.alerts.texts().at(-1)).toBe('Failed / The user could not be blocked!');
      expect(fakes.navigation.back).not.toHaveBeenCalled();
      // The lists change only once the service has confirmed the block; after a failure the member
      // is still in them.
      expect(fakes.store.values.get('nearbyMembers')).toEqual(STORED.nearbyMembers);
    });

    it('times out at 60000 ms; a "SUCCESS" that comes later still blocks', async () => {
      await open();
      await act(() => fakes.sheets.tap('Block'));
      await act(() => fakes.alerts.tap('Block'));
      // This is the full duration of the loading indicator. It closes without an answer, which
      // brings up the time-out alert.
      await advance(60000);
      expect(fakes.alerts.texts().at(-1)).toBe('Error / Request timed out. Try again!');
      // The time-out does not withdraw the request: the service may have blocked the member all
      // the same, so a late answer still has to change the lists and leave the screen.
      await profile.answer(BLOCK, ['SUCCESS']);
      expect(fakes.alerts.texts().at(-1)).toBe(BLOCKED);
      expect(fakes.navigation.back).toHaveBeenCalledTimes(1);
    });

    it('asks about "this member" when the screen does not know the name', async () => {
      // The member has an id but no name, and the id is all the request needs.
      await open({ id: 42 });
      await act(() => fakes.sheets.tap('Block'));
      expect(fakes.alerts.shown.at(-1)?.message).toBe(
        'Block this member? They will not be able to see you or write to you.',
      );
    });
  });

  describe('reporting', () => {
    it('keeps the reason alert open and goes no further while no reason is chosen', async () => {
      await open();
      await act(() => fakes.sheets.tap('Report'));
      // Ionic keeps an alert open when a button's handler returns false, so the returned value is
      // what holds the member at this step.
      expect(await act(() => fakes.alerts.tap('Next', undefined))).toBe(false);
      expect(fakes.modals.shown).toEqual([]);
    });

    it('sends nothing when the last step is cancelled', async () => {
      await open();
      await act(() => fakes.sheets.tap('Report'));
      await act(() => fakes.alerts.tap('Next', 'FAKE_PROFILE'));
      // Closed with the role "cancel" and no data, so there is nothing to report.
      await act(() => fakes.modals.close(undefined, 'cancel'));
      expect(fakes.client.to(REPORT)).toEqual([]);
    });

    it('without "Also block" only reports: the screen and the lists stay', async () => {
      await open();
      await reportWith({ text: '', block: false });
      // An empty text is allowed and is sent as such; the unticked box becomes 0.
      expect(fakes.client.to(REPORT).at(-1)?.values).toMatchObject({ me_reason: 'SPAM', me_text: '', me_block: 0 });
      await profile.answer(REPORT, ['SUCCESS']);
      expect(fakes.alerts.texts().at(-1)).toBe(THANKS);
      expect(fakes.navigation.back).not.toHaveBeenCalled();
      expect(fakes.store.values.get('nearbyMembers')).toEqual(STORED.nearbyMembers);
    });

    it('says so when the report was not taken, and blocks nobody', async () => {
      await open();
      // "Also block" is ticked on purpose: the block is part of the report, so when the service
      // refuses the report, the screen and the lists must stay as they were.
      await reportWith({ text: 'x', block: true });
      await profile.answer(REPORT, ['TooManyRequestsException']);
      expect(fakes.alerts.texts().at(-1)).toBe('Failed / Your report could not be sent!');
      expect(fakes.navigation.back).not.toHaveBeenCalled();
      expect(fakes.store.values.get('nearbyMembers')).toEqual(STORED.nearbyMembers);
    });
  });
});
