// The bundle catalogue: every period × type pair that some screen of the app asks for, a few offers each.
// Prices are whole currency units because the app prints them as "M" + Cost + ".00" and adds them up as integers.

export type Period = 'daily' | '3days' | 'weekly' | 'monthly';
/**
 * The kind picks the wording in quantityText and the balance an offer tops up; several types can
 * share one kind, as "calling" alone uses minutes while "data", "social" and "premiumd" all use
 * data.
 */
export type BalanceKind = 'data' | 'minutes' | 'sms';

/** How long an allowance bought for a period stays usable. */
export const PERIOD_DAYS: Record<Period, number> = { daily: 1, '3days': 3, weekly: 7, monthly: 30 };

export interface Bundle {
  /**
   * Put together in build() from prefix, period and slugged name, such as "data-daily-50mb".
   * Changing a prefix, an amount or a given name therefore changes the id that purchases refer to.
   */
  bundleId: string;
  period: Period;
  /** The key the app sends as "bundletype" (case matters: the DIY builder asks for "SMS", the SMS tab for "sms"). */
  type: string;
  /** "bundleMap": short display name, also the DIY slider label. */
  name: string;
  /** "bundletype" in the answer: the line under the name. */
  typeLabel: string;
  /** "pricePlanCode": the plan's name in confirmation and SMS texts. */
  planCode: string;
  cost: number;
  /** Which balance the allowance lands in, and how much (MB, minutes or messages). */
  kind: BalanceKind;
  amount: number;
}

/**
 * One type's offers in short form; build() turns each offer into a full Bundle. The type is a
 * plain string, so a new family needs no change to any union.
 */
interface Family {
  type: string;
  /**
   * Must differ between families, because period and name can coincide: 2048 MB weekly exists as
   * both "data-weekly-2gb" and "social-weekly-2gb".
   */
  idPrefix: string;
  kind: BalanceKind;
  label: (period: Period) => string;
  planCode: (period: Period, name: string) => string;
  /**
   * A period left out simply yields no bundles. In the tuple the amount comes before the cost, and
   * since both are numbers the compiler won't notice if they are swapped.
   */
  offers: Partial<Record<Period, [amount: number, cost: number, name?: string][]>>;
}

const PERIOD_WORD: Record<Period, string> = { daily: 'Daily', '3days': '3-Day', weekly: 'Weekly', monthly: 'Monthly' };

const plain = (suffix: string) => (period: Period) => `${PERIOD_WORD[period]} ${suffix}`;

/**
 * The order here, then that of the periods and offers within a family, is the order of CATALOGUE.
 * The types "sms" and "SMS" are two separate families, so types must be compared with case intact.
 */
const FAMILIES: Family[] = [
  {
    type: 'data',
    idPrefix: 'data',
    kind: 'data',
    label: plain('Data'),
    planCode: (p, name) => `${PERIOD_WORD[p]} ${name}`,
    offers: {
      daily: [
        [50, 3],
        [200, 7],
        [1024, 15],
      ],
      weekly: [
        [500, 20],
        [2048, 45],
        [5120, 90],
      ],
      monthly: [
        [3072, 80],
        [10240, 180],
        [25600, 350],
      ],
    },
  },
  {
    type: 'calling',
    idPrefix: 'call',
    kind: 'minutes',
    label: plain('Calling'),
    planCode: (p, name) => `${PERIOD_WORD[p]} ${name}`,
    offers: {
      daily: [
        [10, 3],
        [30, 8],
        [60, 14],
      ],
      weekly: [
        [60, 20],
        [150, 45],
        [300, 80],
      ],
      monthly: [
        [300, 85],
        [600, 150],
        [1000, 220],
      ],
    },
  },
  {
    type: 'social',
    idPrefix: 'social',
    kind: 'data',
    label: plain('Social Media'),
    planCode: (p, name) => `${PERIOD_WORD[p]} Social ${name}`,
    offers: {
      daily: [
        [100, 3],
        [300, 6],
      ],
      weekly: [
        [1024, 15],
        [2048, 25],
      ],
      monthly: [
        [4096, 45],
        [8192, 75],
      ],
    },
  },
  {
    type: 'sms',
    idPrefix: 'sms',
    kind: 'sms',
    label: plain('SMS'),
    planCode: (p, name) => `${PERIOD_WORD[p]} ${name}`,
    offers: {
      daily: [
        [20, 1],
        [50, 2],
      ],
      weekly: [
        [100, 5],
        [250, 10],
      ],
      monthly: [
        [500, 18],
        [1000, 30],
      ],
    },
  },
  {
    type: 'premiumd',
    idPrefix: 'premium',
    kind: 'data',
    label: () => 'Premium Data',
    planCode: (p, name) => `Premium ${PERIOD_WORD[p]} ${name}`,
    offers: {
      daily: [
        [1024, 12],
        [2048, 20],
      ],
      '3days': [
        [512, 10],
        [3072, 30],
      ],
      weekly: [
        [5120, 60],
        [10240, 100],
      ],
    },
  },
  {
    type: 'promotions',
    idPrefix: 'promo',
    kind: 'data',
    label: () => 'Promotion',
    // The offers below bring their own names, so the first one reads "Pirozi 1GB Daily". A given
    // name is not checked against its amount; keep the two in step by hand.
    planCode: (p, name) => `${name} ${PERIOD_WORD[p]}`,
    offers: {
      daily: [
        [1024, 10, 'Pirozi 1GB'],
        [512, 5, 'Mirel 500MB'],
      ],
      weekly: [
        [3072, 30, 'Mirel 3GB'],
        [6144, 50, 'Pirozi 6GB'],
      ],
      monthly: [[15360, 150, 'Mirel 15GB']],
    },
  },
  {
    type: 'dataslider',
    idPrefix: 'diy-data',
    kind: 'data',
    label: plain('DIY Data'),
    planCode: (p, name) => `DIY ${PERIOD_WORD[p]} ${name}`,
    offers: {
      daily: [
        [100, 5],
        [250, 10],
        [500, 15],
        [1024, 25],
      ],
      weekly: [
        [1024, 25],
        [2048, 40],
        [4096, 70],
      ],
      monthly: [
        [5120, 90],
        [10240, 160],
        [20480, 280],
      ],
    },
  },
  {
    type: 'SMS',
    idPrefix: 'diy-sms',
    kind: 'sms',
    label: plain('DIY SMS'),
    planCode: (p, name) => `DIY ${PERIOD_WORD[p]} ${name}`,
    offers: {
      daily: [
        [30, 2],
        [100, 5],
      ],
      weekly: [
        [200, 8],
        [500, 15],
      ],
      monthly: [
        [1000, 25],
        [3000, 50],
      ],
    },
  },
];

/**
 * Data counts 1024 MB to the GB: 500 gives "500MB", 3072 gives "3GB" and 1536 would give "1.50GB".
 * The text also feeds the bundle id, so new wording here means new ids.
 */
export function quantityText(kind: BalanceKind, amount: number): string {
  switch (kind) {
    case 'data':
      if (amount >= 1024) {
        const gb = amount / 1024;
        return `${Number.isInteger(gb) ? gb : gb.toFixed(2)}GB`;
      }
      return `${amount}MB`;
    case 'minutes':
      return `${amount} Minutes`;
    case 'sms':
      return `${amount} SMS`;
  }
}

/**
 * Lower-casing has to come first, as the pattern would otherwise strip capitals: "10 Minutes"
 * becomes "10minutes". Dots vanish too, so "1.50GB" would become "150gb".
 */
function slug(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '');
}

function build(): Bundle[] {
  const bundles: Bundle[] = [];
  for (const family of FAMILIES) {
    // Object.entries types its keys as plain strings, hence the cast. Keys come in the order
    // written, "3days" included, because it is not an integer key.
    for (const [period, offers] of Object.entries(family.offers) as [Period, [number, number, string?][]][]) {
      for (const [amount, cost, named] of offers) {
        // A given name wins over the computed one and then also shapes the id: "Mirel 500MB" ends
        // in "mirel500mb".
        const name = named ?? quantityText(family.kind, amount);
        bundles.push({
          bundleId: `${family.idPrefix}-${period}-${slug(name)}`,
          period,
          type: family.type,
          name,
          typeLabel: family.label(period),
          planCode: family.planCode(period, name),
          cost,
          kind: family.kind,
          amount,
        });
      }
    }
  }
  return bundles;
}

/**
 * Built once when the module loads, so all importers share the same Bundle objects; readonly
 * guards the array at compile time, not the objects in it.
 */
export const CATALOGUE: readonly Bundle[] = build();
