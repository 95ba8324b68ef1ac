import { TitledPage } from '../../utils/titledPage';

// Placeholder until the screen is built; the registry in screens.ts already points here.
export function BundleTabsView(props: BundleTabsViewProps) {
  void props;
  return <TitledPage title="BundleTabsView" />;
}

/** The nine texts its opener sets. */
export interface BundleTabsViewProps {
  firstTab: string;
  secondTab: string;
  thirdTab: string;
  title: string;
  firstPeriod: string;
  secondPeriod: string;
  thirdPeriod: string;
  bundleType: string;
  paymentMethod: string;
}
