/*
 * Draws a fixed offer and holds a phone number and a line choice in component state while it is on
 * the stack. The offer, prompt and button come with the first render, and the inputs join them
 * once the first paint is done. Both the back arrow and the button pop the navigator without
 * reading either value, so the entries go when the screen unmounts.
 */
import { useState } from 'react';
import { IonItem, IonRadio, IonRadioGroup } from '../../toolkit/controls';
import { useWatch } from '../../model/observable';
import { useApp } from '../../frame/appContext';
import { OthersNumberField } from './tab_control';
import { ScreenHeader } from '../../frame/screenHeader';
import { useAfterFirstPaint } from '../../frame/afterPaint';
import '../../frame/pieces.css';
import './buybundles.css';
import './unlimitedbundles.css';

/** The fixed-line unlimited-data offer. Nothing is sent or kept: "Checkout" only closes the screen. */
export function UnlimitedBundles(props: Record<string, never>) {
  void props;
  const { navigator, notifire } = useApp();
  useWatch(notifire);
  // The text lives here and not in the field, which receives it with its setter as a controller,
  // so it exists before the field is mounted.
  const [phoneText, setPhoneText] = useState('');
  // Undefined means that neither line is chosen; 1 is Fibre and 2 is ADSL. The change handler
  // passes the event value through Number so that it equals the numeric radio values: both '2' and
  // 2 select ADSL.
  const [connectionType, setConnectionType] = useState<number | undefined>(undefined);
  // The tap draws the picture and the offer; the field and the two choices, dearer to set up, come next.
  const painted = useAfterFirstPaint();

  return (
    <main className="q-unlimited">
      <ScreenHeader className="q-unlimited-top" onBack={() => navigator.pop()} />
      <div className="q-advert-banner">
        <img className="q-advert-picture" src="images/advert-old.webp" alt="" />
        <div className="q-advert-card">
          <span className="q-icon-tile q-unlimited-tile">
            <img src="images/quorinwifi.webp" alt="" />
          </span>
          <p className="q-unlimited-offer">M499.00 Unlimited Data</p>
        </div>
      </div>
      <p className="q-unlimited-prompt">Enter the phone number to which you want to transfer.</p>
      {painted && <OthersNumberField controller={{ value: phoneText, onChange: setPhoneText }} />}
      {painted && (
        <IonRadioGroup
          className="q-unlimited-lines"
          value={connectionType}
          onIonChange={(event) => setConnectionType(Number(event.detail.value))}
          aria-label="Line"
        >
          <IonItem lines="none">
            <IonRadio value={1} labelPlacement="end" justify="start">
              Fibre
            </IonRadio>
          </IonItem>
          <IonItem lines="none">
            <IonRadio value={2} labelPlacement="end" justify="start">
              ADSL
            </IonRadio>
          </IonItem>
        </IonRadioGroup>
      )}
      <button type="button" className="q-unlimited-checkout" onClick={() => navigator.pop()}>
        Checkout
      </button>
    </main>
  );
}
