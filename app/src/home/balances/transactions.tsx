import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Icon } from '../../toolkit/icon';
import { refresh } from 'ionicons/icons';
import { appValues } from '../../appValues';
import { useWatch } from '../../model/observable';
import { usePreload } from '../../frame/preload';
import type { AppServices } from '../../frame/appContext';
import { useApp } from '../../frame/appContext';
import { getdarkmodepreviousstate } from '../../utils/colornotifire';
import { Pending, usePending } from '../../frame/pending';
import { fireAndForget } from '../../utils/services';
import { readTransactions } from '../../services/answers';
import type { Transaction } from '../../services/answers';
import { cutDescription } from './transactionText';
import { ScreenHeader } from '../../frame/screenHeader';
import '../../frame/pieces.css';
import './transactions.css';

import { askHomeAnswers } from '../../shell/homeAnswers';

export const TRANSACTIONS_ERROR = 'Error: Experiencing Technical error. Please check internet connection.';

/** The signed-in subscriber's transactions; an answer that is not a list is a failed load. */
export async function fetchTransactions(app: Pick<AppServices, 'api'>): Promise<Transaction[]> {
  return readTransactions(await app.api().transactions(appValues.signedInMsisdn));
}

/** Space between two cards, and above the first and below the last: 8 on each side of a card. */
const GAP = 16;
const EDGE = 8;
/** Cards drawn beyond each edge of the view, so a quick flick does not show an empty band. */
const OVERSCAN = 8;
/** Cards drawn before the first one has been measured. */
const FIRST_DRAW = 24;

/**
 * Draws only the cards in and near the view, with the rest stood in for by padding of their height: a list
 * of a thousand costs what a list of forty does, at load and while scrolling. At the default font size every
 * card has the same height (one line each); a larger font makes some wrap, so the drawn cards' mean height
 * stands for the rest. The list scrolls with its page, so the view is found from the list's place on screen.
 */
function TransactionList({ list }: { list: Transaction[] }) {
  const ref = useRef<HTMLUListElement>(null);
  const [range, setRange] = useState({ start: 0, end: Math.min(list.length, FIRST_DRAW), pitch: 0 });

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => {
      const cards = element.querySelectorAll<HTMLElement>('.q-transaction');
      if (cards.length === 0) return;
      let drawn = 0;
      for (const card of cards) drawn += card.offsetHeight;
      const pitch = Math.round(drawn / cards.length) + GAP;
      const top = element.getBoundingClientRect().top + EDGE;
      const start = Math.max(0, Math.floor(-top / pitch) - OVERSCAN);
      const end = Math.min(list.length, Math.ceil((window.innerHeight - top) / pitch) + OVERSCAN);
      setRange((r) =>
        r.start === start && r.end === Math.max(end, start) && r.pitch === pitch
          ? r
          : { start, end: Math.max(end, start), pitch },
      );
    };
    update();
    const resize = new ResizeObserver(update);
    resize.observe(element);
    // Scroll events do not bubble; caught on the way down, one listener hears whichever ancestor scrolls.
    document.addEventListener('scroll', update, { capture: true, passive: true });
    window.addEventListener('resize', update);
    return () => {
      resize.disconnect();
      document.removeEventListener('scroll', update, { capture: true });
      window.removeEventListener('resize', update);
    };
  }, [list]);

  const { start, end, pitch } = range;
  const padding =
    pitch === 0 ? undefined : { paddingTop: EDGE + start * pitch, paddingBottom: EDGE + (list.length - end) * pitch };
  return (
    <ul ref={ref} className="q-transactions-list" aria-label="Transactions" style={padding}>
      {list.slice(start, end).map((t, i) => (
        <li key={start + i} className="q-transaction" aria-setsize={list.length} aria-posinset={start + i + 1}>
          <span className="q-transaction-text">
            <span className="q-transaction-title">{cutDescription(t.description)}</span>
            <span className="q-transaction-line">{t.date}</span>
            <span className="q-transaction-line">{t.beneficiary}</span>
          </span>
          <span className="q-transaction-cost">{t.cost}</span>
        </li>
      ))}
    </ul>
  );
}

// Built with its title; the bar shows the fixed title whoever opens it.
export function Transactions({ title }: { title: string }) {
  void title;
  const app = useApp();
  const { navigator } = app;
  useWatch(app.notifire);
  usePreload('Bottombar');
  // Loaded once when first shown; the refresh button replaces the pending load.
  const transactions = usePending(() => fetchTransactions(app), []);

  useEffect(() => {
    // Right after the load has started (the pending view's effect runs first).
    fireAndForget(getdarkmodepreviousstate(app.notifire, app.platform.preferences));
    // Once, when the screen is first shown: the model and the store are made once for the life of the app.
  }, [app.notifire, app.platform.preferences]);

  return (
    <div className="q-transactions">
      <ScreenHeader
        className="q-transactions-bar"
        backClassName="q-transactions-action"
        onBack={() => navigator.pushFresh('Bottombar', { homeAnswers: askHomeAnswers(app) }, { refusesBack: true })}
        title="Transactions"
      >
        <button
          type="button"
          className="q-icon-button q-transactions-action"
          aria-label="Refresh"
          onClick={() => transactions.refresh()}
        >
          <Icon icon={refresh} />
        </button>
      </ScreenHeader>
      <div className="q-transactions-body">
        <Pending state={transactions.state} error={TRANSACTIONS_ERROR} errorClassName="q-transactions-error">
          {(list) => <TransactionList list={list} />}
        </Pending>
      </div>
    </div>
  );
}
