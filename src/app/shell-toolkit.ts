// The third step of the shell's load (shell-load.ts): the UI toolkit's other components and its React
// wrappers, evaluated before the router and the screens that use them.
export { IonApp, setupIonicReact } from '@ionic/react';
