/** The reasons a member can give for a report: the code the service takes, and the words shown. */
export const REPORT_REASONS = [
  { code: 'FAKE_PROFILE', label: 'Fake profile' },
  { code: 'INAPPROPRIATE_PHOTOS', label: 'Inappropriate photos' },
  { code: 'HARASSMENT', label: 'Harassment' },
  { code: 'SPAM', label: 'Spam or scam' },
  { code: 'UNDER_18', label: 'Under 18' },
  { code: 'OTHER', label: 'Something else' },
] as const;

export type ReportReason = (typeof REPORT_REASONS)[number];
