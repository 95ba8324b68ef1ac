import { TitledPage } from '../utils/titledPage';

export function Home() {
  return <TitledPage title="Home" />;
}
