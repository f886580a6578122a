import { WebDevice } from './device';

describe('WebDevice', () => {
  it.each([
    ['android', true],
    ['ios', false],
    ['web', false],
  ])('on the platform "%s" answers Android: %s', (platform, android) => {
    expect(new WebDevice(() => platform).isAndroid()).toBe(android);
  });
});
