import type { IdlePlatform } from './idle';

/** Keeps idle work until the test says the device is idle. */
export class FakeIdle implements IdlePlatform {
  private readonly tasks: (() => void)[] = [];

  whenIdle(task: () => void): void {
    this.tasks.push(task);
  }

  becomeIdle(): void {
    this.tasks.splice(0).forEach((task) => task());
  }
}
