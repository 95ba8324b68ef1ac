import { useRef } from 'react';
import type { AppServices } from '../frame/appContext';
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
 * Rejects when the request fails. The model is the caller's to write, once it knows the answer still counts.
 */
export async function fetchBalanceList(
  app: Pick<AppServices, 'api'>,
  kind: BalanceKind,
): Promise<BalanceSummaryEntry[]> {
  return withPlaceholder(await app.api().balanceCheckSummary(kind));
}

/**
 * A balance-list tile's tap: `open` runs with the fresh list, after it has been put into the model, only for the
 * newest tap of the screen and only while `stillOnTop()`. An older answer, or one that comes when the
 * subscriber has moved on, changes nothing: not the model, not the stack.
 */
export function useBalanceTiles(
  app: Pick<AppServices, 'api' | 'balanceSummary'>,
  stillOnTop: () => boolean,
  open: (kind: BalanceKind) => void,
): (kind: BalanceKind) => void {
  const newestTap = useRef(0);
  return (kind) => {
    const tap = ++newestTap.current;
    fetchBalanceList(app, kind).then(
      (list) => {
        if (tap !== newestTap.current || !stillOnTop()) return;
        app.balanceSummary.setBalanceSummaryList(list);
        open(kind);
      },
      () => undefined,
    );
  };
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
