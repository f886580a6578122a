/*
 * isAndroid() is true just for the exact platform name "android", supplied here by a stub.
 */
import { WebDevice } from './device';

describe('WebDevice', () => {
  it.each([
    ['android', true],
    ['ios', false],
    ['web', false],
  ])('on the platform "%s" answers Android: %s', async (platform, android) => {
    await expect(new WebDevice(async () => platform).isAndroid()).resolves.toBe(android);
  });
});
