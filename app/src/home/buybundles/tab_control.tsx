import { useState } from 'react';
import { useAfterPaintWork } from '../../frame/afterPaint';
import { useWatch } from '../../model/observable';
import { useApp } from '../../frame/appContext';
import { BuyBundleFunction } from '../../utils/bundlesfunctions';
import { NumberField } from '../../frame/numberField';
import { useScreenPlace } from '../../frame/navigatorHost';
import { Pending, usePending } from '../../frame/pending';
import { Segment } from '../../frame/segment';
import type { TextController } from '../../utils/textfeilds';
import '../../frame/pieces.css';
import './tab_control.css';
import { entryText } from '../../utils/utilities';
import { loadBundles } from './firstList';
import type { Bundle } from '../../services/answers';

export interface TabControlProps {
  period: string;
  bundleType: string;
  paymentMethod: string;
  /** The list's first answer, when its screen asked for it before this page was built; taken once. */
  takeFirstAnswer?: () => Promise<Bundle[]> | undefined;
}

const ICON_BY_TYPE: Record<string, string> = {
  data: 'images/quorindata.webp',
  calling: 'images/quorinvoice.webp',
  social: 'images/quorinsocial.webp',
  sms: 'images/quorinsms.webp',
};

const BUY_FOR = [
  { value: 'mine', label: 'My Phone' },
  { value: 'others', label: 'Others' },
] as const;

/** The row icon of a page's bundle type; any type without its own picture shows the data one. */
export function bundleIcon(bundleType: string): string {
  return Object.hasOwn(ICON_BY_TYPE, bundleType) ? ICON_BY_TYPE[bundleType]! : 'images/quorindata.webp';
}

/** Costs are whole currency units: "M", the cost as it comes, ".00". */
export function priceText(cost: unknown): string {
  return 'M' + entryText(cost) + '.00';
}

/** One tab page: "My Phone" / "Others", the number field for others, and the bundles of one period. */
export function TabControl({ period, bundleType, paymentMethod, takeFirstAnswer }: TabControlProps) {
  const app = useApp();
  useWatch(app.notifire);
  // The tab screen's place: its pages share one guard, and the purchase closes that screen, not the top one.
  const place = useScreenPlace();
  const [toggleIndex, setToggleIndex] = useState(0);
  const [fieldShown, setFieldShown] = useState(false);
  const later = useAfterPaintWork();
  const [phoneText, setPhoneText] = useState('');
  const { state } = usePending(
    async () => (await takeFirstAnswer?.()) ?? loadBundles(app, period, bundleType),
    [period, bundleType],
  );

  const phoneController: TextController = { value: phoneText, onChange: setPhoneText };

  const buy = (record: Bundle) => {
    void BuyBundleFunction(
      toggleIndex === 1,
      { app, place },
      record.bundleId,
      record.pricePlanCode,
      phoneController,
      paymentMethod,
    );
  };

  return (
    <div className="q-tabcontrol">
      <Segment
        className="q-tabcontrol-switch"
        label="Buy for"
        options={BUY_FOR}
        value={toggleIndex === 1 ? 'others' : 'mine'}
        onChange={(choice) => {
          const side = choice === 'others' ? 1 : 0;
          setToggleIndex(side);
          // The tap's frame marks the choice; the number field, dearer to build, comes in the frame after.
          later(() => setFieldShown(side === 1));
        }}
      />
      {toggleIndex === 1 && fieldShown && <OthersNumberField controller={phoneController} />}
      <Pending state={state} error="No bundles available." errorClassName="q-tabcontrol-empty">
        {(bundles) => (
          <ul className="q-bundle-list">
            {bundles.map((record, index) => (
              <li key={index}>
                <button type="button" className="q-row-card q-bundle-row" onClick={() => buy(record)}>
                  <span className="q-icon-tile q-bundle-tile">
                    <img src={bundleIcon(bundleType)} alt="" />
                  </span>
                  <span className="q-row-texts q-bundle-names">
                    <span className="q-row-title q-bundle-name">{record.bundleMap}</span>
                    <span className="q-bundle-type">{record.bundletype}</span>
                  </span>
                  <span className="q-bundle-price">
                    <span className="q-bundle-cost">{priceText(record.cost)}</span>
                    <span className="q-bundle-buy">{'  Buy '}</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </Pending>
    </div>
  );
}

/** The outlined number field of the bundle lists' "Others" side. */
export function OthersNumberField({ controller }: { controller: TextController }) {
  return (
    <NumberField
      look="outline"
      controller={controller}
      placeholder="Enter phone number"
      className="q-phone-field"
      contactClassName="q-contact-button"
    />
  );
}
