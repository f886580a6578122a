import type { Services } from '../services/services.ts';
import { isListedMember } from '../repositories/members.repository.ts';
import { writer, type Endpoint } from './endpoint.ts';
import { answer, CODES, type ResultCode } from '../answers/result-codes.ts';

/**
 * A write from the signed-in member (named by `fromKey`) to another listed member (`toKey`).
 * `link` answers false when the link was there already.
 */
export function linkEndpoint(
  fromKey: string,
  toKey: string,
  link: (services: Services, from: number, to: number) => Promise<boolean>,
): Endpoint {
  return writer(async ({ query, own, services }) => {
    const member = own(query.id(fromKey));
    if (!member) return answer(CODES.accessDenied);
    const target = query.id(toKey);
    if (target === null || target === member.id || !(await isListedMember(services.db, target))) {
      return answer(CODES.notAvailable);
    }
    const code: ResultCode = (await link(services, member.id, target)) ? CODES.success : CODES.recordExists;
    return answer(code);
  });
}
