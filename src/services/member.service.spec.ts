/*
 * Checks what signing in, registering and signing out leave in the device store, in which order
 * the keys are written, and when the root changes or the app restarts. Each test builds new fakes
 * and a service on top of them with `setUp`, acts through the service, then compares a snapshot of
 * the store or a recorded order. Several tests replace a method of a fake to record the moment of
 * its call. Such a replacement has to come after `setUp`, which would otherwise discard it.
 */
import { TestBed } from '@angular/core/testing';
import { SESSION_TOKEN, SessionToken } from '../platform/session-token';
import { flush } from '../testing/flush';
import { ScreenFakes, provideScreenFakes } from '../testing/screen-fakes';
import type { StoredValues } from '../testing/screen-fakes';
import { SIGNED_IN, SIGNED_OUT } from '../testing/signed-in-store';
import { MemberService } from './member.service';

describe('MemberService', () => {
  let fakes: ScreenFakes;
  let members: MemberService;

  /** The keys written from now on, in order. */
  function writeOrder(): string[] {
    const order: string[] = [];
    // Bound because it is called detached below. The wrapper still stores the value after noting
    // its key, so snapshots stay valid.
    const set = fakes.store.set.bind(fakes.store);
    fakes.store.set = async (key, value) => {
      order.push(key);
      return set(key, value);
    };
    return order;
  }

  /** `shell`: the phone app, whose session token is kept in the device store. */
  function setUp(stored: StoredValues = SIGNED_IN, shell = false): SessionToken {
    fakes = new ScreenFakes(stored);
    // Works on the same store as the fakes, so forgetting the token shows in the snapshot.
    const token = new SessionToken(fakes.store, shell);
    TestBed.configureTestingModule({
      providers: [...provideScreenFakes(fakes), { provide: SESSION_TOKEN, useValue: token }],
    });
    members = TestBed.inject(MemberService);
    return token;
  }

  it('reads the member record afresh on every call', async () => {
    setUp();
    expect(await members.liveUser()).toEqual({ id: 4, name: 'Ada' });
    // Written past the service: a record cached there would make the second read return the old
    // name.
    await fakes.store.set('liveUser', { id: 4, name: 'Ada Quill' });
    expect(await members.liveUser()).toEqual({ id: 4, name: 'Ada Quill' });
  });

  describe('signing in', () => {
    // The status must match exactly: "NOPHOTO" opens the picture uploader, while "nophoto", an
    // empty or absent status and even "OUT" are stored as "IN" and open the navigator. The record
    // itself keeps the status it came with.
    it.each([
      ['UNCONFIRMED', 'UNCONFIRMED', 'ConfirmationPage'],
      ['NOPHOTO', 'NOPHOTO', 'ProfpicUploaderPage'],
      ['ACTIVE', 'IN', 'NavigatorPage'],
      ['', 'IN', 'NavigatorPage'],
      ['OUT', 'IN', 'NavigatorPage'],
      ['nophoto', 'IN', 'NavigatorPage'],
      ['unconfirmed', 'IN', 'NavigatorPage'],
      [undefined, 'IN', 'NavigatorPage'],
    ])('a record with status %j stores %s and makes %s the root', async (status, stored, root) => {
      setUp({});
      const record = { id: 12, name: 'Ada', status };
      await members.signIn(record);
      expect(fakes.store.snapshot()).toEqual({ liveUser: record, accountLogStatus: stored, loggedUserID: 12 });
      expect(fakes.navigation.setRoot).toHaveBeenCalledWith(root);
    });

    it('writes the record, the status and the id in that order, and only then changes the root', async () => {
      setUp({});
      const order = writeOrder();
      // The root change goes into the same list as the writes, so one comparison covers both.
      fakes.navigation.setRoot.mockImplementation(async () => void order.push('root'));
      await members.signIn({ id: 3, status: 'ACTIVE' });
      expect(order).toEqual(['liveUser', 'accountLogStatus', 'loggedUserID', 'root']);
    });
  });

  describe('a new member', () => {
    it('stores the record, the id and "NOPHOTO" in that order and leaves the root to the caller', async () => {
      setUp({});
      const order = writeOrder();
      const record = { id: 31, name: 'Ada Quill', status: 'NOPHOTO' };
      await members.registered(31, record);
      expect(order).toEqual(['liveUser', 'loggedUserID', 'accountLogStatus']);
      expect(fakes.store.snapshot()).toEqual({ liveUser: record, loggedUserID: 31, accountLogStatus: 'NOPHOTO' });
      expect(fakes.navigation.setRoot).not.toHaveBeenCalled();
    });
  });

  describe('signing out', () => {
    it('plain: "OUT", an empty record and empty lists, the previous id kept, then a restart', async () => {
      setUp();
      await members.logout();
      expect(fakes.store.snapshot()).toEqual(SIGNED_OUT);
      expect(fakes.restart.restarts).toBe(1);
    });

    it.each(['plain', 'wipe'] as const)(
      '%s: tells the service to end the session, before the restart and without waiting for it',
      async (variant) => {
        setUp();
        // Checked inside the restart, because afterwards it could not be told whether the request
        // came first. The count below proves that this function ran. For a wipe, id 4 also shows
        // that the record was read before the store was cleared.
        fakes.restart.restart = () => {
          expect(fakes.client.to('misc/log_out.php').map((request) => request.values)).toEqual([{ me_id: 4 }]);
          fakes.restart.restarts++;
        };
        await members.logout(variant);
        expect(fakes.restart.restarts).toBe(1);
      },
    );

    // Plain leaves the token's key behind with null; a wipe clears the store after the token is
    // forgotten, so the key is gone too.
    it.each([
      ['plain', { ...SIGNED_OUT, sessionToken: null }],
      ['wipe', { accountLogStatus: 'OUT', liveUser: {} }],
    ] as const)(
      '%s, in the phone app: the sign-out request takes the session token along, which then leaves the device',
      async (variant, stored) => {
        const token = setUp({ ...SIGNED_IN, sessionToken: 'shell-token' }, true);
        let carried: Promise<string | undefined> | undefined;
        // Starts reading the token as a request would, without holding up the sign-out; the
        // promise is awaited only after the token has been forgotten.
        fakes.client.tell = () => void (carried = token.authorization());
        await members.logout(variant);
        expect(await carried).toBe('Bearer shell-token');
        expect(await token.value()).toBeUndefined();
        expect(fakes.store.snapshot()).toEqual(stored);
      },
    );

    it('wipe: nothing but "OUT" and an empty record', async () => {
      setUp();
      await members.logout('wipe');
      expect(fakes.store.snapshot()).toEqual({ accountLogStatus: 'OUT', liveUser: {} });
      expect(fakes.restart.restarts).toBe(1);
    });

    it('restarts only once every write has been stored', async () => {
      vi.useFakeTimers();
      setUp();
      const order: string[] = [];
      const set = fakes.store.set.bind(fakes.store);
      fakes.store.set = async (key, value) => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        order.push(key);
        return set(key, value);
      };
      fakes.restart.restart = () => order.push('restart');
      const signingOut = members.logout();
      // One step of 5 ms is enough because the writes run side by side. Written one after another,
      // they would need a step each, and the sign-out would never finish on the fake clock.
      await vi.advanceTimersByTimeAsync(5);
      await signingOut;
      expect(order.at(-1)).toBe('restart');
      // Ten stored keys and the restart; a key added to the cached lists changes this number.
      expect(order).toHaveLength(11);
      vi.useRealTimers();
    });

    it('lets nothing else write once it has begun, a sign-in or an editor included', async () => {
      setUp();
      // Not awaited: the store is sealed before the first wait inside `logout`, so the sign-in
      // below already comes too late. It still has to complete without an error, and the id stays
      // 4, not 5.
      const signingOut = members.logout();
      await members.signIn({ id: 5, name: 'Next', status: 'ACTIVE' });
      await signingOut;
      await flush();
      expect(fakes.store.snapshot()).toMatchObject({ accountLogStatus: 'OUT', liveUser: {}, loggedUserID: 4 });
    });
  });
});
