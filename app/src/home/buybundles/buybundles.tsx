import { TitledPage } from '../../utils/titledPage';

// Placeholder until the screen is built; the registry in screens.ts already points here.
export function BuyBundles(props: { title: string; mode: string }) {
  void props;
  return <TitledPage title="BuyBundles" />;
}
