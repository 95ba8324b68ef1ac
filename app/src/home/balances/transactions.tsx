import { TitledPage } from '../../utils/titledPage';

export function Transactions({ title }: { title: string }) {
  return <TitledPage title={title} />;
}
