import type { RestartPlatform, StartNotice } from './restart';

export class FakeRestart implements RestartPlatform {
  restarts = 0;
  /** The notice each restart carried, in order. */
  readonly notices: (StartNotice | undefined)[] = [];
  /** What the restart that began this run carried, until it is taken. */
  carried: StartNotice | undefined;

  restart(notice?: StartNotice): void {
    this.restarts++;
    this.notices.push(notice);
  }

  takeNotice(): StartNotice | undefined {
    const notice = this.carried;
    this.carried = undefined;
    return notice;
  }
}
