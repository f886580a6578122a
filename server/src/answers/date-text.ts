/** Dates shown to members as received: "YYYY-MM-DD HH:MM" in UTC. */
export function dateText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 16).replace('T', ' ');
}
