import { add } from 'ionicons/icons';
import { Icon } from '../toolkit/icon';
import { useApp } from './appContext';
import './pieces.css';

/** The plus button that opens the bundle categories, to buy with money ("0"). */
export function BuyBundlesButton({ className }: { className?: string }) {
  const { navigator } = useApp();
  return (
    <button
      type="button"
      className={className ? `q-plus-fab ${className}` : 'q-plus-fab'}
      aria-label="Buy bundles"
      onClick={() => navigator.push('BuyBundles', { title: 'Buy bundles', mode: '0' })}
    >
      <Icon icon={add} />
    </button>
  );
}
