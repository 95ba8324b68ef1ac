// The sandbox's own records, read over HTTP as the app would read them, to check what a screen changed there.

// Taken when the module loads: a test that watches the app's calls by replacing `fetch` must not see these reads.
const realFetch = globalThis.fetch;

export interface DataEntry {
  name: string;
  balance: string;
  min_expiry?: string;
}

export interface Notice {
  msisdn: string;
  text: string;
}

async function read<T>(url: string, init?: RequestInit): Promise<T> {
  const response = await realFetch(url, init);
  if (response.status !== 200) throw new Error(`${url}: ${response.status}`);
  return (await response.json()) as T;
}

/** Readers for the sandbox at `base`; destructure the ones a file needs. */
export function sandboxData(base: string) {
  const balanceSummary = (msisdn: string, filterType: 'balance' | 'data') =>
    read<{ BalanceSummaryList: DataEntry[] }>(base + '/myquorin/balancesummary', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ msisdn, filterType }),
    }).then((answer) => answer.BalanceSummaryList);

  return {
    async coreBalance(msisdn: string): Promise<string> {
      return (await balanceSummary(msisdn, 'balance')).find((entry) => entry.name === 'Core Balance')!.balance;
    },
    /** The number's data balances as the sandbox lists them. */
    dataList: (msisdn: string): Promise<DataEntry[]> => balanceSummary(msisdn, 'data'),
    async dataBalanceNames(msisdn: string): Promise<string[]> {
      return (await balanceSummary(msisdn, 'data')).map((entry) => entry.name);
    },
    /** The descriptions of the number's transactions, newest first as the sandbox keeps them. */
    async transactions(msisdn: string): Promise<string[]> {
      const list = await read<{ transaction_description: string }[]>(`${base}/myquorin/transactions?msisdn=${msisdn}`);
      return list.map((t) => t.transaction_description);
    },
    /** The number's loyalty record. */
    loyaltyRecord: (msisdn: string): Promise<Record<string, unknown>> =>
      read(`${base}/myquorin/zelpo?msisdn=${msisdn}&status=s`),
    /** Every SMS the sandbox sent, to any number. */
    async allNotices(): Promise<Notice[]> {
      return (await read<Notice[]>(`${base}/sandbox/outbox`)).map(({ msisdn, text }) => ({ msisdn, text }));
    },
  };
}
