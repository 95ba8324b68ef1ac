// The toolkit's toast, loaded apart from the start-up code: none shows before the first tap on Login, and the
// app fetches this while it is idle.
export { toastController } from '@ionic/core/components';
export { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
