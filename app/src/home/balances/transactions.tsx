import { useEffect } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack, refresh } from 'ionicons/icons';
import { appValues } from '../../appValues';
import { useWatch } from '../../model/observable';
import { screens, usePreload } from '../../screens';
import type { JsonValue } from '../../services/quorinServices';
import type { AppServices } from '../../utils/appContext';
import { useApp } from '../../utils/appContext';
import { getdarkmodepreviousstate } from '../../utils/colornotifire';
import { Pending, usePending } from '../../utils/pending';
import { fireAndForget } from '../../utils/services';
import { entryText } from '../../utils/utilities';
import { cutDescription } from './transactionText';
import './transactions.css';

const { Bottombar } = screens;

export const TRANSACTIONS_ERROR = 'Error: Experiencing Technical error. Please check internet connection.';

type Transaction = Record<string, JsonValue>;

/** The signed-in subscriber's transactions; an answer that is not a list is a failed load. */
export async function fetchTransactions(app: Pick<AppServices, 'api'>): Promise<Transaction[]> {
  const answer = await app.api().transactions(appValues.signedInMsisdn);
  if (!Array.isArray(answer)) throw new TypeError('The transactions answer is not a list');
  return answer.map((item) => (typeof item === 'object' && item !== null && !Array.isArray(item) ? item : {}));
}

// Built with its title; the bar shows the fixed title whoever opens it.
export function Transactions({ title }: { title: string }) {
  void title;
  const app = useApp();
  const { navigator } = app;
  useWatch(app.notifire);
  usePreload(Bottombar);
  // Loaded once when first shown; the refresh button replaces the pending load.
  const transactions = usePending(() => fetchTransactions(app), []);

  useEffect(() => {
    // Right after the load has started (the pending view's effect runs first).
    fireAndForget(getdarkmodepreviousstate(app.notifire, app.platform.preferences));
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="q-transactions">
      <header className="q-transactions-bar">
        <button
          type="button"
          className="q-transactions-action"
          aria-label="Back"
          onClick={() => navigator.push(<Bottombar />, { refusesBack: true })}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1>Transactions</h1>
        <button
          type="button"
          className="q-transactions-action"
          aria-label="Refresh"
          onClick={() => transactions.refresh()}
        >
          <IonIcon icon={refresh} aria-hidden="true" />
        </button>
      </header>
      <div className="q-transactions-body">
        <Pending state={transactions.state} error={TRANSACTIONS_ERROR} errorClassName="q-transactions-error">
          {(list) => (
            <ul className="q-transactions-list" aria-label="Transactions">
              {list.map((t, i) => (
                <li key={i} className="q-transaction">
                  <span className="q-transaction-text">
                    <span className="q-transaction-title">{cutDescription(entryText(t.transaction_description))}</span>
                    <span className="q-transaction-line">{entryText(t.transaction_date)}</span>
                    <span className="q-transaction-line">{entryText(t.transaction_benefitiary)}</span>
                  </span>
                  <span className="q-transaction-cost">{entryText(t.transaction_cost)}</span>
                </li>
              ))}
            </ul>
          )}
        </Pending>
      </div>
    </div>
  );
}
