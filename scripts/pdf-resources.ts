// pdf.js draws some files only with resources it fetches by name from folders it is given: the
// WebAssembly decoders of JBIG2 and JPEG 2000 images and of colour profiles, the character maps of
// fonts that are not embedded (CJK above all), the standard fonts and the CMYK colour profile.
// Without them such a page draws white, with no error. This plugin serves those folders with the
// app, from the installed pdfjs-dist: in the dev server (and the component tests, which run on it)
// and as files of the build, which the service worker precaches. The folder carries the library's
// version, so an update of the library brings its own resources.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const pdfjsRoot = dirname(require.resolve('pdfjs-dist/package.json'));
const { version } = JSON.parse(readFileSync(join(pdfjsRoot, 'package.json'), 'utf8')) as { version: string };

/** Where the resources live under the app's base: `assets/pdfjs-<version>/<folder>/`. */
const PDF_RESOURCES_DIR = `assets/pdfjs-${version}`;

/**
 * The files of each folder that pdf.js may fetch, with the licences that come with them. Left out:
 * the JavaScript stand-ins of the decoders (the app's policy allows WebAssembly, which every
 * browser it supports runs) and the decoder of document scripts, which the viewer never runs.
 */
const FOLDERS: Record<string, RegExp> = {
  wasm: /^(?:jbig2\.wasm|openjpeg\.wasm|qcms_bg\.wasm|LICENSE_(?!PDFJS_QUICKJS|QUICKJS).+)$/,
  cmaps: /^(?:.+\.bcmap|LICENSE)$/,
  standard_fonts: /^(?:.+\.(?:pfb|ttf)|LICENSE_.+)$/,
  iccs: /^(?:.+\.icc|LICENSE)$/,
};

/** The resource files as paths under the app's base, each with where it comes from. */
function pdfResourceFiles(): { path: string; source: string }[] {
  return Object.entries(FOLDERS).flatMap(([folder, wanted]) =>
    readdirSync(join(pdfjsRoot, folder))
      .filter((name) => wanted.test(name))
      .sort()
      .map((name) => ({
        path: `${PDF_RESOURCES_DIR}/${folder}/${name}`,
        source: join(pdfjsRoot, folder, name),
      })),
  );
}

/** What the service worker precaches of them: the resources, not their licences. */
export const PDF_RESOURCES_GLOB = `${PDF_RESOURCES_DIR}/**/*.{wasm,bcmap,pfb,ttf,icc}`;

const TYPES: Record<string, string> = {
  wasm: 'application/wasm',
  ttf: 'font/ttf',
};

export function pdfResources(): Plugin {
  let files: Map<string, string> | null = null;
  const byPath = () => (files ??= new Map(pdfResourceFiles().map((f) => [f.path, f.source])));
  return {
    name: 'velmora-pdf-resources',
    config: () => ({ define: { __PDF_RESOURCES_DIR__: JSON.stringify(PDF_RESOURCES_DIR) } }),
    configureServer(server) {
      const base = server.config.base;
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        const source = path.startsWith(base) ? byPath().get(path.slice(base.length)) : undefined;
        if (!source) return next();
        const ext = path.slice(path.lastIndexOf('.') + 1);
        res.setHeader('content-type', TYPES[ext] ?? 'application/octet-stream');
        res.end(readFileSync(source));
      });
    },
    generateBundle() {
      for (const [fileName, source] of byPath()) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(source) });
      }
    },
  };
}
