/** The period tabs most bundle categories have. */
export const DAILY_WEEKLY_MONTHLY = {
  firstTab: 'Daily',
  secondTab: 'Weekly',
  thirdTab: 'Monthly',
  firstPeriod: 'daily',
  secondPeriod: 'weekly',
  thirdPeriod: 'monthly',
} as const;

/** The promotions tabs, opened by Home's first promotion card and by the announcement's "Try it Now". */
export const promotionsSetUp = {
  ...DAILY_WEEKLY_MONTHLY,
  title: 'Promotions',
  bundleType: 'promotions',
  paymentMethod: 'Redeem Points',
} as const;
