/** The reasons a member can give for a report, in the order the app offers them: the code sent, and the words shown. */
export const REPORT_REASONS = [
  { code: 'FAKE_PROFILE', label: 'Fake profile' },
  { code: 'INAPPROPRIATE_PHOTOS', label: 'Inappropriate photos' },
  { code: 'HARASSMENT', label: 'Harassment' },
  { code: 'SPAM', label: 'Spam or scam' },
  { code: 'UNDER_18', label: 'Under 18' },
  { code: 'OTHER', label: 'Something else' },
] as const;

export type ReportReason = (typeof REPORT_REASONS)[number];
export type ReportReasonCode = ReportReason['code'];

export function isReportReasonCode(code: string): code is ReportReasonCode {
  return REPORT_REASONS.some((reason) => reason.code === code);
}

/** The words for a stored code; a code from an older release shows as it was stored. */
export function reasonLabel(code: string): string {
  return REPORT_REASONS.find((reason) => reason.code === code)?.label ?? code;
}
