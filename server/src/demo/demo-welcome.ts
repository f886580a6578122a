import { DEMO_ACCOUNTS, DEMO_MEMBER_COUNT } from './demo-people.ts';

/** What `npm start` tells the person who ran it, once the service listens: where to go and as whom. */
export function demoWelcome(url: string, password: string, outboxDir: string): string {
  const last = String(DEMO_MEMBER_COUNT - Object.keys(DEMO_ACCOUNTS).length).padStart(2, '0');
  return [
    `open ${url} and sign in as a demo member, each with the password "${password}":`,
    `  ${DEMO_ACCOUNTS.demo.padEnd(24)}conversations, favourites, viewers and crushes`,
    `  ${DEMO_ACCOUNTS.partner.padEnd(24)}chats with ${DEMO_ACCOUNTS.demo} (use a second browser)`,
    `  ${DEMO_ACCOUNTS.unconfirmed.padEnd(24)}not confirmed yet; e-mails land in ${outboxDir}`,
    `  ${DEMO_ACCOUNTS.nophoto.padEnd(24)}no profile picture yet`,
    `  member01@zulio.test … member${last}@zulio.test, the members nearby`,
  ].join('\n');
}
