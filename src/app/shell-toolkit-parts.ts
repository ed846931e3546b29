// The second step of the shell's load (shell-load.ts): the larger of the UI toolkit's components the
// shell shows (definitions only: nothing is registered before the toolkit's set-up), so that the
// next step has less to evaluate at once.
export { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
export { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
export { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
export { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
export { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
export { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
export { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
