// Non-200 reply codes of the account endpoints, one per cause so the app and tests can tell them apart.
export const Codes = {
  wrongPassword: 1001,
  wrongCaptcha: 400,
  wrongSms: 1003,
  phoneTaken: 1004,
  phoneUnknown: 1005,
  missingField: 1006,
} as const;
