/*
 * Loads Ionic's styles and the app's theme, with Material mode and no animations.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../app/theme.css';

setupIonicReact({ mode: 'md', animated: false });
