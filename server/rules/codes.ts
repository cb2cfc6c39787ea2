// Non-200 reply codes of the account endpoints, one per cause so the app and tests can tell them apart
// (the SMS send limit shares the picture's code: the app shows the message and draws a new picture).
export const Codes = {
  wrongPassword: 1001,
  wrongCaptcha: 400,
  smsTooFrequent: 400,
  wrongSms: 1003,
  phoneTaken: 1004,
  phoneUnknown: 1005,
  missingField: 1006,
  tooManyTries: 1007,
} as const;
