/*
 * Runs the same checks over five member actions, each described by a table row with its request
 * and its texts. An action settles as soon as its request is sent, so a test can hold the
 * unanswered request, then answer it or let the indicator's time run out. The signed-in member has
 * id 7 and acts on member 42. One separate test covers a removal that ends before any request.
 */
import { TestBed } from '@angular/core/testing';
import { advance, flush } from '../testing/flush';
import { ScreenFakes, provideScreenFakes } from '../testing/screen-fakes';
import { MemberActionsService } from './member-actions.service';
import { REPORT_REASONS } from '../../contract/report-reasons';

/**
 * The fake joins an alert's title and message with " / ", so an alert with an empty title begins
 * with that separator.
 */
const TIMED_OUT = 'Error / Request timed out. Try again!';

describe('MemberActionsService', () => {
  let fakes: ScreenFakes;
  let actions: MemberActionsService;
  let succeeded: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = new ScreenFakes({ liveUser: { id: 7, name: 'Kofi' } });
    TestBed.configureTestingModule({ providers: provideScreenFakes(fakes) });
    actions = TestBed.inject(MemberActionsService);
    succeeded = vi.fn<() => void>();
  });

  afterEach(() => vi.useRealTimers());

  describe.each([
    {
      action: 'addToFavorites',
      run: (on: () => void) => actions.addToFavorites(42, on),
      path: '/engine/processors/insertor/connection.php',
      values: { me_connector: 7, me_connectee: 42 },
      loading: 'Adding to your favorites...',
      success: 'Added / You have successfully added to favorites',
      failure: 'Failed / The user could not be added to your favorites!',
    },
    {
      action: 'removeFromFavorites',
      run: (on: () => void) => actions.removeFromFavorites(42, on),
      path: '/engine/processors/updater/general.php',
      values: { query: 'DELETE FROM Connections WHERE connector = 7 AND connectee = 42' },
      loading: 'Removing from favorites...',
      success: 'Disconnected / You have successfully removed user from favorites',
      failure: 'Failed / The user could not be removed from favorites!',
    },
    {
      action: 'crush',
      run: (on: () => void) => actions.crush(42, on),
      path: '/engine/processors/insertor/crush.php',
      values: { me_crusher: 7, me_crushee: 42 },
      loading: 'Sending a crush...',
      success: ';) / Crushed',
      failure: 'Failed / You could not crush on this User!',
    },
    {
      action: 'block',
      // Here the callback is not handed on directly: it runs after the service has told
      // HiddenMembersService to hide member 42.
      run: (on: () => void) => actions.block(42, on),
      path: '/engine/processors/insertor/block.php',
      values: { me_blocker: 7, me_blocked: 42 },
      loading: 'Blocking...',
      success: 'Blocked / They can no longer see you or write to you.',
      failure: 'Failed / The user could not be blocked!',
    },
    {
      action: 'report, blocking as well',
      // The callback is called for a report only because block is true; with false, the service
      // passes no success step on. The flag itself travels as 1 or 0.
      run: (on: () => void) => actions.report(42, { reason: REPORT_REASONS[5], text: 'a & b', block: true }, on),
      path: '/engine/processors/insertor/report.php',
      values: { me_reporter: 7, me_reported: 42, me_reason: 'OTHER', me_text: 'a & b', me_block: 1 },
      loading: 'Sending your report...',
      success: ' / Thank you. We will look into it.',
      failure: 'Failed / Your report could not be sent!',
    },
  ])('$action', ({ run, path, values, loading, success, failure }) => {
    async function act() {
      // This await ends although nothing has answered yet, because the service resolves it right
      // after calling send.
      await run(succeeded);
      await flush();
      return fakes.client.last()!;
    }

    it('sends my id and the other member id under its loading indicator', async () => {
      const request = await act();
      expect([request.path, request.values]).toEqual([path, values]);
      expect(fakes.loadings.last).toMatchObject({ message: loading, duration: 60000, presented: true });
    });

    // Only the exact code "SUCCESS" counts. The other answers, even one of the wrong shape, still
    // count as answers, so they show the failure alert at once and close the indicator instead of
    // leaving it to time out.
    it.each([
      ['"SUCCESS"', ['SUCCESS'], true],
      ['another code', ['RECORD_EXISTS'], false],
      ['"success" in lower case', ['success'], false],
      ['an answer that is no list', { result: 'SUCCESS' }, false],
    ])('on %s shows one alert, closes the indicator and never times out', async (_case, body, ok) => {
      const request = await act();
      request.answer(body);
      await flush();
      expect(fakes.alerts.texts()).toEqual([ok ? success : failure]);
      expect(succeeded).toHaveBeenCalledTimes(ok ? 1 : 0);
      expect(fakes.loadings.last?.dismissed).toBe(true);
      // Moves past the indicator's full limit to show that closing it with an answer in hand
      // brings no time-out alert later.
      await advance(60000);
      expect(fakes.alerts.texts()).toHaveLength(1);
    });

    // The limit closes only the indicator; the send step goes on waiting. When the answer comes at
    // last, it runs the callback and shows its own alert, so two alerts appear in order, while the
    // late status is dropped by LoadingWriteService.
    it('times out at 60000 ms and not before; a late success still shows its alert and applies', async () => {
      const request = await act();
      await advance(59999);
      expect(fakes.alerts.shown).toEqual([]);
      await advance(1);
      expect(fakes.alerts.texts()).toEqual([TIMED_OUT]);
      request.answer(['SUCCESS']);
      await flush();
      expect(fakes.alerts.texts()).toEqual([TIMED_OUT, success]);
      expect(succeeded).toHaveBeenCalledTimes(1);
    });
  });

  // With "7;" as the id no statement is built, so the method returns before it reaches the shared
  // run step. That is why there is neither a request nor an indicator, and the failure alert comes
  // without any answer.
  it('removes nothing for a signed-in member whose id is not all digits, and says it failed', async () => {
    await fakes.store.set('liveUser', { id: '7;' });
    await actions.removeFromFavorites(42, succeeded);
    expect(fakes.client.sent).toEqual([]);
    expect(fakes.loadings.created).toEqual([]);
    expect(fakes.alerts.texts()).toEqual(['Failed / The user could not be removed from favorites!']);
    expect(succeeded).not.toHaveBeenCalled();
  });
});
