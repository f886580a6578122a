import type { Endpoint } from '../../../contract/endpoints.ts';
import { CODES } from '../../../contract/result-codes.ts';
import { answer } from '../answers/write-answer.ts';
import { isShownTo } from '../repositories/members.repository.ts';
import { FLOODS } from '../services/limits.ts';
import type { Services } from '../services/services.ts';
import { keyPart } from '../services/throttle-keys.ts';
import { writer, type WriteRoute } from './endpoint.ts';

/**
 * A write from the signed-in member (named by `from`) to another listed member (`to`), limited per
 * member by its flood rule. `make` answers false when the link was there already. A member on
 * either side of a block with the writer is refused as one who is not there. A new link nudges the
 * streams of the member whose list shows it (`listedBy`).
 */
export function linkEndpoint<Keys extends string>(
  endpoint: Endpoint<Keys>,
  link: {
    from: Keys;
    to: Keys;
    action: keyof typeof FLOODS;
    make: (services: Services, from: number, to: number) => Promise<boolean>;
    listedBy: 'from' | 'to';
  },
): WriteRoute<Keys> {
  return writer(endpoint, { owner: link.from }, async ({ query, member, services }) => {
    const target = query.id(link.to);
    if (target === null || target === member.id || !(await isShownTo(services.db, member.id, target))) {
      return answer(CODES.notAvailable);
    }
    const flood = { rule: FLOODS[link.action], key: `${link.action}:${keyPart.member(member.id)}` };
    if (!(await services.throttle.reserve(flood))) return answer(CODES.tooManyRequests);
    if (!(await link.make(services, member.id, target))) return answer(CODES.recordExists);
    services.live.listsChanged(link.listedBy === 'from' ? member.id : target);
    return answer(CODES.success);
  });
}
