import { isTicketFilePath } from '../../models/ticket-file-path';
import { lazyScreen, screenRoute, type ScreenRoute } from '../../ui/navigation';
import { defineScreen, fields } from '../../ui/screen';

/** The PDF viewer, opened with the path of a ticket's file (only ever one of the ticket folder). */
export const pdfReaderScreen = defineScreen({
  path: '/ticket-pdf',
  tab: 'tickets',
  state: fields({ path: isTicketFilePath }),
});

// Screens this feature pushes above the main screen.
export const routes: ScreenRoute[] = [
  screenRoute(
    pdfReaderScreen,
    lazyScreen(() => import('./pdf-reader').then((m) => m.PdfReader)),
  ),
];
