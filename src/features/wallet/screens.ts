import { isTicketFilePath } from '../../models/ticket-file-path';
import { defineScreen, fields } from '../../ui/screen';

/** The PDF viewer, opened with the path of a ticket's file (only ever one of the ticket folder). */
export const pdfReaderScreen = defineScreen({
  path: '/ticket-pdf',
  tab: 'tickets',
  state: fields({ path: isTicketFilePath }),
});
