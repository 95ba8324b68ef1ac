/** The promotions tabs, opened by Home's first promotion card and by the announcement's "Try it Now". */
export const promotionsSetUp = {
  firstTab: 'Daily',
  secondTab: 'Weekly',
  thirdTab: 'Monthly',
  title: 'Promotions',
  firstPeriod: 'daily',
  secondPeriod: 'weekly',
  thirdPeriod: 'monthly',
  bundleType: 'promotions',
  paymentMethod: 'Redeem Points',
} as const;
