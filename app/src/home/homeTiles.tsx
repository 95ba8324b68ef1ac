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

/** The taps of one screen whose answers overlap, and the balances screens their answers have opened. */
interface TapRun {
  waiting: number;
  opened: Set<number>;
}

/**
 * A balance-list tile's tap: every tap asks on its own, and every answer that comes opens its own balances
 * screen with its own list (`open` is handed it, after it has been put into the model). An answer opens while
 * its screen is on top (`stillOnTop()`), or while a balances screen that an earlier answer of the same run of
 * quick taps opened is: those are where the taps lead, not somewhere the subscriber went. Over anything else
 * it changes nothing, not the model, not the stack. A failed tap opens nothing.
 */
export function useBalanceTiles(
  app: Pick<AppServices, 'api' | 'balanceSummary' | 'navigator'>,
  stillOnTop: () => boolean,
  open: (kind: BalanceKind, list: BalanceSummaryEntry[]) => void,
): (kind: BalanceKind) => void {
  const run = useRef<TapRun>({ waiting: 0, opened: new Set() });
  return (kind) => {
    // A tap while none is waiting starts a new run: what an earlier run opened is no longer where it leads.
    if (run.current.waiting === 0) run.current = { waiting: 0, opened: new Set() };
    const mine = run.current;
    mine.waiting += 1;
    fetchBalanceList(app, kind).then(
      (list) => {
        mine.waiting -= 1;
        if (!stillOnTop() && !mine.opened.has(app.navigator.topKey)) return;
        app.balanceSummary.setBalanceSummaryList(list);
        open(kind, list);
        mine.opened.add(app.navigator.topKey);
      },
      () => {
        mine.waiting -= 1;
      },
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
