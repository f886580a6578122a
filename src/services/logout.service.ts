import { Injectable, inject } from '@angular/core';
import { RESTART } from '../platform/restart';
import { STORE } from '../platform/store';
import { CACHED_LIST_KEYS, STORE_KEYS } from '../platform/store-keys';

/** Signs the member out on this device and restarts the app at start-up. */
@Injectable({ providedIn: 'root' })
export class LogoutService {
  private readonly store = inject(STORE);
  private readonly restart = inject(RESTART);

  /**
   * Plain: status "OUT", an empty member record and empty cached lists.
   * Wipe: everything erased first, then status "OUT" and an empty member record.
   */
  async logout(variant: 'plain' | 'wipe' = 'plain'): Promise<void> {
    if (variant === 'wipe') await this.store.clear();
    const writes = [
      this.store.set(STORE_KEYS.accountLogStatus, 'OUT'),
      this.store.set(STORE_KEYS.liveUser, {}),
      ...(variant === 'plain' ? CACHED_LIST_KEYS.map((key) => this.store.set(key, [])) : []),
    ];
    await Promise.all(writes);
    this.restart.restart();
  }
}
