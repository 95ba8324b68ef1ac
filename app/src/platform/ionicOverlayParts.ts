// The toolkit's toast and progress indicator, loaded apart from the start-up code: nothing shows either before
// the first tap on Login, and the app fetches this while it is idle.
export { loadingController, toastController } from '@ionic/core/components';
export { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
export { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
