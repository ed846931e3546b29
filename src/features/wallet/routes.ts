import { isTicketFilePath } from '../../models/ticket-file-path';
import { lazyScreen, screenRoute, type ScreenRoute } from '../../ui/navigation';
import { defineScreen, fields } from '../../ui/screen';

/** The PDF viewer, opened with the path of a ticket's file (only ever one of the ticket folder). */
export const pdfReaderScreen = defineScreen({
  path: '/ticket-pdf',
  tab: 'tickets',
  state: fields({ path: isTicketFilePath }),
});

const PdfReader = lazyScreen(() => import('./pdf-reader').then((m) => m.PdfReader));

// Screens this feature pushes above the main screen. The viewer is loaded ahead, and pdf.js with it.
export const routes: ScreenRoute[] = [
  screenRoute(pdfReaderScreen, PdfReader, () =>
    PdfReader.preload()
      .then(() => import('./pdf-document'))
      .then((m) => m.loadPdfAhead()),
  ),
];
