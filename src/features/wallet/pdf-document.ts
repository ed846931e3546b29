import type { PDFDocumentLoadingTask } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

// pdf.js is large: it is fetched the first time a ticket is opened, never with the app shell. Its
// worker is a file of the build, so the service worker precaches it with the other chunks and the
// viewer works offline.

/** Starts opening a PDF held in memory; destroy the task to free the document. */
export async function openPdf(data: Uint8Array): Promise<PDFDocumentLoadingTask> {
  const pdfjs = await import('pdfjs-dist');
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  return pdfjs.getDocument({ data, verbosity: pdfjs.VerbosityLevel.ERRORS, enableXfa: false });
}

/**
 * Loads pdf.js and fetches its worker's script, so that the first ticket opened waits for neither.
 * The worker itself starts with the first document.
 */
export async function loadPdfAhead(): Promise<void> {
  await Promise.all([import('pdfjs-dist'), fetch(workerUrl).then((answer) => answer.blob())]);
}
