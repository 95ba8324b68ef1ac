import { TitledPage } from '../utils/titledPage';

export function DiscoverServicesWidget() {
  return <TitledPage title="Discover" />;
}
