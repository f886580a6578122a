import { Strategy } from 'workbox-strategies';
import type { StrategyHandler } from 'workbox-strategies';

/**
 * Asks the cache and the network at the same time and answers with whichever answers first;
 * the network's answer is stored in the cache whichever won. A cache miss or a network failure
 * leaves the answer to the other side.
 */
export class FastestStrategy extends Strategy {
  protected override async _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    const network = handler.fetchAndCachePut(request);
    // Keeps the worker alive until the network has answered and been stored, also when the cache
    // won; a network failure then is no failure of this request.
    void handler.waitUntil(Promise.allSettled([network]));
    const cached = handler.cacheMatch(request).then((response) => response ?? Promise.reject(new Error('not cached')));
    try {
      return await Promise.any([cached, network]);
    } catch {
      throw new Error(`${request.url} is not cached and the network failed`);
    }
  }
}
