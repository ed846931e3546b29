import type { PDFDocumentLoadingTask } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

// pdf.js is large: it is fetched the first time a ticket is opened, never with the app shell. Its
// worker is a file of the build, and so are the resources it fetches by name (scripts/
// pdf-resources.ts): the service worker precaches them with the other files, and a ticket opened
// offline draws as it does online.

declare const __PDF_RESOURCES_DIR__: string;

/** The address of a folder of pdf.js's resources, absolute (the worker resolves from its own file). */
function pdfResourceUrl(folder: 'wasm' | 'cmaps' | 'standard_fonts' | 'iccs'): string {
  return new URL(`${import.meta.env.BASE_URL}${__PDF_RESOURCES_DIR__}/${folder}/`, document.baseURI).href;
}

/** Starts opening a PDF held in memory; destroy the task to free the document. */
export async function openPdf(data: Uint8Array): Promise<PDFDocumentLoadingTask> {
  const pdfjs = await import('pdfjs-dist');
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  return pdfjs.getDocument({
    data,
    verbosity: pdfjs.VerbosityLevel.ERRORS,
    enableXfa: false,
    // JBIG2 and JPEG 2000 images and colour profiles are decoded by WebAssembly modules, fonts that
    // are not embedded need the character maps and the standard fonts: without them such a page
    // draws white and says nothing.
    wasmUrl: pdfResourceUrl('wasm'),
    cMapUrl: pdfResourceUrl('cmaps'),
    cMapPacked: true,
    standardFontDataUrl: pdfResourceUrl('standard_fonts'),
    iccUrl: pdfResourceUrl('iccs'),
  });
}

/**
 * Loads pdf.js and fetches its worker's script, so that the first ticket opened waits for neither.
 * The worker itself starts with the first document.
 */
export async function loadPdfAhead(): Promise<void> {
  await Promise.all([import('pdfjs-dist'), fetch(workerUrl).then((answer) => answer.blob())]);
}
