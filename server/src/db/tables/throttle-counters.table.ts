/** Fixed-window counters shared by every service process through the database. */
export interface ThrottleCountersTable {
  key: string;
  hits: number;
  window_start: number;
}
