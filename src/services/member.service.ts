import { Injectable, inject, signal } from '@angular/core';
import type { WritableSignal } from '@angular/core';
import { RESTART } from '../platform/restart';
import { SESSION_TOKEN } from '../platform/session-token';
import type { StartNotice } from '../platform/restart';
import { STORE } from '../platform/store';
import { CACHED_LIST_KEYS, STORE_KEYS } from '../platform/store-keys';
import type { AccountStatus } from '../platform/store-keys';
import { ACCOUNT_SCREENS, accountStatusOf } from './account-screens';
import { ENDPOINTS } from '../../contract/endpoints';
import { NavigationService } from './navigation.service';
import type { MemberRecord } from './records';
import { ServiceClient } from './service-client.service';

/** The signed-in member on this device: who it is, signing in and signing out. */
@Injectable({ providedIn: 'root' })
export class MemberService {
  private readonly store = inject(STORE);
  private readonly navigation = inject(NavigationService);
  private readonly restart = inject(RESTART);
  private readonly client = inject(ServiceClient);
  private readonly sessionToken = inject(SESSION_TOKEN);

  /**
   * The member record, read afresh on every call, so a screen opened after an editor stored a
   * change sees it. Absent before the first sign-in; an empty record after sign-out.
   */
  liveUser(): Promise<MemberRecord | undefined> {
    return this.store.get<MemberRecord>(STORE_KEYS.liveUser);
  }

  /**
   * A screen's own copy of the record, read once, now: absent until the read completes. Records
   * stored later do not change it; the screen shows them once it is created again.
   */
  liveUserCopy(): WritableSignal<MemberRecord | undefined> {
    const copy = signal<MemberRecord | undefined>(undefined);
    void this.liveUser().then((record) => copy.set(record));
    return copy;
  }

  /** Keeps the record the service handed back after a change of the member's own data. */
  async storeLiveUser(record: MemberRecord): Promise<void> {
    await this.store.set(STORE_KEYS.liveUser, record);
  }

  /**
   * Stores the record, the account status it calls for and its id, in that order, then makes
   * that status's screen the root, so nothing can go back to the sign-in screens. A member who
   * signed in with a recovery code (`recovered`) is asked for a new password first.
   */
  async signIn(record: MemberRecord, recovered = false): Promise<void> {
    const status = recovered ? 'NEWPASSWORD' : accountStatusOf(record.status);
    await this.store.set(STORE_KEYS.liveUser, record);
    await this.store.set(STORE_KEYS.accountLogStatus, status);
    await this.store.set(STORE_KEYS.loggedUserID, record.id);
    await this.navigation.setRoot(ACCOUNT_SCREENS[status]);
  }

  /**
   * A member the service has just registered: stores the record, its id and "NOPHOTO", in that
   * order. The caller makes the picture screen the root once its own steps are done.
   */
  async registered(id: number, record: MemberRecord): Promise<void> {
    await this.store.set(STORE_KEYS.liveUser, record);
    await this.store.set(STORE_KEYS.loggedUserID, id);
    await this.store.set(STORE_KEYS.accountLogStatus, 'NOPHOTO');
  }

  /** Moves the signed-in member's account on to `status` (confirmed, code resent, first picture, gone to registration). */
  setAccountStatus(status: AccountStatus): Promise<void> {
    return this.store.set(STORE_KEYS.accountLogStatus, status);
  }

  /**
   * Signs out on this device and restarts the app at start-up, once every write is stored.
   * Plain: status "OUT", an empty member record and empty cached lists, `loggedUserID` kept.
   * Wipe: everything erased first, then status "OUT" and an empty member record.
   * From the first step on, nothing else writes to the store. The service is told to end the
   * session, without waiting for it, so sign-out works offline too; the phone app forgets its
   * session token once that request has taken it along. `notice` is shown by the first screen
   * after the restart, which does not wait for it.
   */
  async logout(variant: 'plain' | 'wipe' = 'plain', notice?: StartNotice): Promise<void> {
    const writer = this.store.seal();
    const member = await this.liveUser();
    this.client.tell(ENDPOINTS.logOut, { me_id: member?.id });
    await this.sessionToken.forget();
    if (variant === 'wipe') await writer.clear();
    await Promise.all([
      writer.set(STORE_KEYS.accountLogStatus, 'OUT'),
      writer.set(STORE_KEYS.liveUser, {}),
      ...(variant === 'plain' ? CACHED_LIST_KEYS.map((key) => writer.set(key, [])) : []),
    ]);
    this.restart.restart(notice);
  }
}
