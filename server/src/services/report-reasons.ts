/** The reasons a member can give for a report, by the code the app sends, with the words the app shows. */
export const REPORT_REASONS = {
  FAKE_PROFILE: 'Fake profile',
  INAPPROPRIATE_PHOTOS: 'Inappropriate photos',
  HARASSMENT: 'Harassment',
  SPAM: 'Spam or scam',
  UNDER_18: 'Under 18',
  OTHER: 'Something else',
} as const;

export type ReportReason = keyof typeof REPORT_REASONS;

export function isReportReason(code: string): code is ReportReason {
  return Object.hasOwn(REPORT_REASONS, code);
}

/** The words for a stored code; a code from an older release shows as it was stored. */
export function reasonLabel(code: string): string {
  return isReportReason(code) ? REPORT_REASONS[code] : code;
}
