// Every key the app keeps on the device, in one place: a typo at a call site would silently read nothing.
export const prefKeys = {
  /** Text: the last signed-in number, "266" + the local digits. */
  msisdn: 'msisdn',
  /** Truth value: dark mode. Only read; nothing in the app writes it. */
  setIsDark: 'setIsDark',
  /** Truth value: the new-feature announcement on Home has been shown. */
  diyFeatureSeen: 'diyFeatureSeen',
  /** JSON text: the last data-balance list fetched from the purchase confirmation screen. Only written. */
  balanceData: 'balanceData',
} as const;

export type PrefKey = (typeof prefKeys)[keyof typeof prefKeys];
