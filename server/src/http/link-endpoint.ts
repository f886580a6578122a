import { answer, CODES } from '../answers/result-codes.ts';
import { isShownTo } from '../repositories/members.repository.ts';
import { FLOODS } from '../services/limits.ts';
import type { Services } from '../services/services.ts';
import { keyPart } from '../services/throttle-keys.ts';
import { writer, type Endpoint } from './endpoint.ts';

/**
 * A write from the signed-in member (named by `from`) to another listed member (`to`), limited per
 * member by its flood rule. `link` answers false when the link was there already. A member on
 * either side of a block with the writer is refused as one who is not there.
 */
export function linkEndpoint(link: {
  from: string;
  to: string;
  action: keyof typeof FLOODS;
  make: (services: Services, from: number, to: number) => Promise<boolean>;
}): Endpoint {
  return writer(async ({ query, own, services }) => {
    const member = own(query.id(link.from));
    if (!member) return answer(CODES.accessDenied);
    const target = query.id(link.to);
    if (target === null || target === member.id || !(await isShownTo(services.db, member.id, target))) {
      return answer(CODES.notAvailable);
    }
    const flood = { rule: FLOODS[link.action], key: `${link.action}:${keyPart.member(member.id)}` };
    if (!(await services.throttle.reserve(flood))) return answer(CODES.tooManyRequests);
    return answer((await link.make(services, member.id, target)) ? CODES.success : CODES.recordExists);
  });
}
