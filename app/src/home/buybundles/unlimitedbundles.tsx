import { TitledPage } from '../../utils/titledPage';

// Placeholder until the screen is built; the registry in screens.ts already points here.
export function UnlimitedBundles(props: Record<string, never>) {
  void props;
  return <TitledPage title="UnlimitedBundles" />;
}
