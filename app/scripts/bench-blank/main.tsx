// The yardstick: Ionic React's blank starter page, nothing else.
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// Runs before the first render, since Ionic's components read this configuration. With no mode
// given, Ionic picks the look from the platform, whereas push.tsx fixes it to 'md'.
setupIonicReact();

function Home() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Blank</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        <p>Ready to create an app?</p>
      </IonContent>
    </IonPage>
  );
}

// The `!` only quiets the type checker: a host page without a `root` element makes createRoot
// throw.
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <Home />
  </IonApp>,
);
