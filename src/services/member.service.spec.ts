import { TestBed } from '@angular/core/testing';
import { FakeRestart } from '../platform/fake-restart';
import { FakeStore } from '../platform/fake-store';
import { RESTART } from '../platform/restart';
import { STORE } from '../platform/store';
import { LogoutService } from './logout.service';

const SIGNED_IN = {
  accountLogStatus: 'IN',
  liveUser: { id: 4, name: 'Ada' },
  loggedUserID: 4,
  conversations: [{ id: 9 }],
  matches: [{ id: 1 }],
  nearbyMembers: [{ id: 2 }],
  recentConnections: [{ id: 3 }],
  connections: [{ id: 5 }],
  views: [{ id: 6 }],
  crushes: [{ id: 7 }],
};

describe('logout', () => {
  let store: FakeStore;
  let restart: FakeRestart;
  let service: LogoutService;

  beforeEach(() => {
    store = new FakeStore(SIGNED_IN);
    restart = new FakeRestart();
    TestBed.configureTestingModule({
      providers: [
        { provide: STORE, useValue: store },
        { provide: RESTART, useValue: restart },
      ],
    });
    service = TestBed.inject(LogoutService);
  });

  it('plain: "OUT", an empty record and empty lists, the previous id kept, then a restart', async () => {
    await service.logout();
    expect(store.snapshot()).toEqual({
      accountLogStatus: 'OUT',
      liveUser: {},
      loggedUserID: 4,
      conversations: [],
      matches: [],
      nearbyMembers: [],
      recentConnections: [],
      connections: [],
      views: [],
      crushes: [],
    });
    expect(restart.restarts).toBe(1);
  });

  it('wipe: nothing but "OUT" and an empty record', async () => {
    await service.logout('wipe');
    expect(store.snapshot()).toEqual({ accountLogStatus: 'OUT', liveUser: {} });
    expect(restart.restarts).toBe(1);
  });

  it('restarts only once every write has been stored', async () => {
    const order: string[] = [];
    const set = store.set.bind(store);
    store.set = async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push(key);
      return set(key, value);
    };
    restart.restart = () => order.push('restart');
    await service.logout();
    expect(order.at(-1)).toBe('restart');
    expect(order).toHaveLength(10);
  });
});
