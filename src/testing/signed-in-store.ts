import type { StoredValues } from './screen-fakes';

/** The device store of member 4, signed in, with an entry in every cached list. */
export const SIGNED_IN: StoredValues = {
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
  blockedMembers: [{ id: 8 }],
};

/** What the plain sign-out leaves of `SIGNED_IN`: "OUT", an empty record, empty lists, the id kept. */
export const SIGNED_OUT: StoredValues = {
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
  blockedMembers: [],
};
