import { lazyScreen, type ScreenRoute } from '../../ui/navigation';

export const pdfReaderPath = '/ticket-pdf';

/** Route state of the PDF viewer: the ticket file to show. */
export interface PdfReaderRouteState {
  path: string;
}

// Screens this feature pushes above the main screen.
export const routes: ScreenRoute[] = [
  {
    path: pdfReaderPath,
    component: lazyScreen(() => import('./pdf-reader').then((m) => m.PdfReader)),
    tab: 'tickets',
  },
];
