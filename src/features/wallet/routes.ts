import { lazyScreen, screenRoute, type ScreenRoute } from '../../ui/navigation';
import { pdfReaderScreen } from './screens';

// Screens this feature pushes above the main screen.
export const routes: ScreenRoute[] = [
  screenRoute(
    pdfReaderScreen,
    lazyScreen(() => import('./pdf-reader').then((m) => m.PdfReader)),
  ),
];
