/** Every key the app keeps in its local store. */
export const STORE_KEYS = {
  accountLogStatus: 'accountLogStatus',
  liveUser: 'liveUser',
  loggedUserID: 'loggedUserID',
  conversations: 'conversations',
  matches: 'matches',
  nearbyMembers: 'nearbyMembers',
  recentConnections: 'recentConnections',
  connections: 'connections',
  views: 'views',
  crushes: 'crushes',
  blockedMembers: 'blockedMembers',
  /** The phone app's session on the service; a browser keeps its session in a cookie instead. */
  sessionToken: 'sessionToken',
} as const;

export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS];

/** The lists that screens cache and that sign-out empties. */
export const CACHED_LIST_KEYS = [
  STORE_KEYS.conversations,
  STORE_KEYS.matches,
  STORE_KEYS.nearbyMembers,
  STORE_KEYS.recentConnections,
  STORE_KEYS.connections,
  STORE_KEYS.views,
  STORE_KEYS.crushes,
  STORE_KEYS.blockedMembers,
] as const;

export type CachedListKey = (typeof CACHED_LIST_KEYS)[number];

/**
 * The account states that start-up routing knows; "NEWPASSWORD" is a member signed in with a
 * recovery code, who must choose a new password before anything else.
 */
export type AccountStatus = 'IN' | 'OUT' | 'NOPHOTO' | 'UNCONFIRMED' | 'NEWPASSWORD';
