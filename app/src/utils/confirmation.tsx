import { TitledPage } from './titledPage';

// Placeholder until the screen is built; the registry in screens.ts already points here.
export function BuyConfirmation(props: { message: string }) {
  void props;
  return <TitledPage title="BuyConfirmation" />;
}
