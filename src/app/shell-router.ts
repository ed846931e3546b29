// The fourth step of the shell's load (shell-load.ts): the router and the toolkit's outlet for it.
export { IonReactRouter } from '@ionic/react-router';
export { Route } from 'react-router-dom';
