import { lazyScreen, screenRoute, type ScreenRoute } from '../../ui/navigation';
import { pdfReaderScreen } from './screens';

const PdfReader = lazyScreen(() => import('./pdf-reader').then((m) => m.PdfReader));

// Screens this feature pushes above the main screen. The viewer is loaded ahead, and pdf.js with it.
export const routes: ScreenRoute[] = [
  screenRoute(pdfReaderScreen, PdfReader, () =>
    PdfReader.preload()
      .then(() => import('./pdf-document'))
      .then((m) => m.loadPdfAhead()),
  ),
];
