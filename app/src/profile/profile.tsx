import { TitledPage } from '../utils/titledPage';

export function Profile({ title }: { title: string }) {
  return <TitledPage title={title} />;
}
