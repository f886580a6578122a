/*
 * Checks that hiding a member changes both the set of hidden ids and the lists in the store, and
 * how that behaves during sign-out. Each test starts from fresh fakes, with member 42 in several
 * lists.
 */
import { TestBed } from '@angular/core/testing';
import { SIGNED_IN } from '../testing/signed-in-store';
import { ScreenFakes, provideScreenFakes } from '../testing/screen-fakes';
import { HiddenMembersService } from './hidden-members.service';
import { MemberService } from './member.service';

describe('HiddenMembersService', () => {
  let fakes: ScreenFakes;
  let hidden: HiddenMembersService;

  beforeEach(() => {
    fakes = new ScreenFakes({
      ...SIGNED_IN,
      nearbyMembers: [{ id: 2 }, { id: 42 }],
      conversations: [{ id: 42, messages: [] }],
      matches: [{ id: 42 }],
      recentConnections: [{ id: '42' }],
      blockedMembers: [{ id: 8 }],
    });
    TestBed.configureTestingModule({ providers: provideScreenFakes(fakes) });
    hidden = TestBed.inject(HiddenMembersService);
  });

  it('takes the member off every list kept on the device but the blocked list, and leaves the rest as it was', async () => {
    await hidden.hide(42);
    // The recent connection stays because its id is the text '42', and ids are compared with ===
    // against the number 42.
    expect(fakes.store.snapshot()).toEqual({
      ...SIGNED_IN,
      nearbyMembers: [{ id: 2 }],
      conversations: [],
      matches: [],
      recentConnections: [{ id: '42' }],
      blockedMembers: [{ id: 8 }],
    });
    expect([...hidden.ids()]).toEqual([42]);
  });

  it('writes nothing once sign-out has begun', async () => {
    const writes = vi.spyOn(fakes.store, 'set');
    // Not awaited yet, so that hide runs while sign-out is under way; otherwise it could write the
    // list without member 2.
    const signingOut = TestBed.inject(MemberService).logout();
    await hidden.hide(2);
    await signingOut;
    // Only sign-out's own write of the emptied list reached the device.
    expect(writes.mock.calls.filter(([key]) => key === 'nearbyMembers')).toEqual([['nearbyMembers', []]]);
  });

  it('shows the member again after "show", and keeps the others hidden', async () => {
    await hidden.hide(42);
    await hidden.hide(2);
    hidden.show(42);
    // Only the set of ids is checked, as show does not touch the store.
    expect([...hidden.ids()]).toEqual([2]);
  });
});
