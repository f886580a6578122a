import type { RestartPlatform } from './restart';

export class FakeRestart implements RestartPlatform {
  restarts = 0;

  restart(): void {
    this.restarts++;
  }
}
