import type { AppServices } from '../utils/appContext';
import type { BalanceSummaryEntry } from '../model/balanceSummary';
import { withPlaceholder } from '../services/answers';
import './homeTiles.css';

/** The filter types of the three balance-list tiles. */
export type BalanceKind = 'data' | 'minutes' | 'sms';

interface Tile {
  icon: string;
  label: string;
  kind: BalanceKind | 'topup';
}

const tiles: readonly Tile[] = [
  { icon: 'images/quorindata.webp', label: 'Data', kind: 'data' },
  { icon: 'images/quorinvoice.webp', label: 'Calling', kind: 'minutes' },
  { icon: 'images/quorinsms.webp', label: 'SMS', kind: 'sms' },
  { icon: 'images/topup.webp', label: 'Top Up', kind: 'topup' },
];

/**
 * A fresh list of one kind for the balances screen: the placeholder entry stands in for an empty answer.
 * Rejects when the request fails, and then leaves the model as it was.
 */
export async function loadBalanceList(
  app: Pick<AppServices, 'api' | 'balanceSummary'>,
  kind: BalanceKind,
): Promise<BalanceSummaryEntry[]> {
  const list = withPlaceholder(await app.api().balanceCheckSummary(kind));
  app.balanceSummary.setBalanceSummaryList(list);
  return list;
}

/** The four quick tiles of Home and of the balances screen. */
export function BalanceTiles({ onBalance, onTopUp }: { onBalance: (kind: BalanceKind) => void; onTopUp: () => void }) {
  return (
    <div className="q-tiles">
      {tiles.map((tile) => (
        <button
          key={tile.label}
          type="button"
          className="q-tile"
          onClick={() => (tile.kind === 'topup' ? onTopUp() : onBalance(tile.kind))}
        >
          <span className="q-tile-face">
            <img src={tile.icon} alt="" />
          </span>
          <span className="q-tile-label">{tile.label}</span>
        </button>
      ))}
    </div>
  );
}
