/*
 * Runs `shellFiles` over a small hand-made bundle whose import graph has an entry, shell steps,
 * Home and an unrelated screen, so that both what is collected and what is dropped show up. The
 * two path predicates that choose the starting chunks are then checked on their own against tables
 * of module ids.
 */
import { describe, expect, it } from 'vitest';
import { isHomeModule, isShellModule, shellFiles } from './shell-files';

const chunk = (
  fileName: string,
  imports: string[],
  extra: { isEntry?: boolean; facadeModuleId?: string; css?: string[] } = {},
) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  isEntry: extra.isEntry,
  facadeModuleId: extra.facadeModuleId,
  viteMetadata: { importedCss: new Set(extra.css ?? []) },
});

describe('the files of the shell', () => {
  // `react.js` is imported by the entry as well as by shell chunks, so it must drop out.
  // `pdf-reader.js` shares `ionic.js` with the shell, but nothing in the shell imports it, so
  // neither it nor `pdfjs.js` may appear.
  const bundle = Object.fromEntries(
    [
      chunk('index.js', ['react.js'], { isEntry: true, facadeModuleId: '/p/src/main.tsx' }),
      chunk('react.js', []),
      chunk('shell-toolkit.js', ['ionic.js'], { facadeModuleId: '/p/src/app/shell-toolkit.ts' }),
      chunk('ionic.js', ['react.js']),
      chunk('shell-router.js', ['router.js'], { facadeModuleId: '/p/src/app/shell-router.ts' }),
      chunk('router.js', ['react.js']),
      chunk('app.js', ['ionic.js', 'router.js', 'routes.js', 'react.js'], {
        facadeModuleId: '/p/src/app/app.tsx',
        css: ['app.css'],
      }),
      chunk('routes.js', []),
      // Home, built under the start screen: fetched ahead with its styles.
      chunk('news.js', ['ionic.js', 'dompurify.js'], {
        facadeModuleId: '/p/src/features/news/news.tsx',
        css: ['news.css'],
      }),
      chunk('dompurify.js', []),
      // Another screen's chunk, loaded when it is opened or when the main screen is idle.
      chunk('pdf-reader.js', ['ionic.js', 'pdfjs.js'], {
        facadeModuleId: '/p/src/features/wallet/pdf-reader.tsx',
        css: ['pdf-reader.css'],
      }),
      chunk('pdfjs.js', []),
    ].map((c) => [c.fileName, c]),
  );

  // The result is eight scripts followed by two stylesheets, so cutting at -2 separates them;
  // another chunk with CSS in the shell or Home moves that cut. Both sides are sorted because
  // order within each group doesn't matter here.
  it('are the steps, the shell, Home and what they import, without what the first chunk brought, then their styles', () => {
    const files = shellFiles(bundle);
    expect(files.slice(0, -2).sort()).toEqual(
      [
        'app.js',
        'dompurify.js',
        'ionic.js',
        'news.js',
        'router.js',
        'routes.js',
        'shell-router.js',
        'shell-toolkit.js',
      ].sort(),
    );
    expect(files.slice(-2).sort()).toEqual(['app.css', 'news.css']);
  });

  // The backslash path covers ids with Windows separators. `news-detail.tsx` shows that sitting in
  // Home's folder is not enough: file names are matched whole.
  it.each([
    ['/p/src/features/news/news.tsx', true],
    ['/p/src/features/news/home-content.ts', true],
    ['C:\\p\\src\\features\\timetable\\starred-departures.tsx', true],
    ['/p/node_modules/@capacitor/network/dist/esm/web.js', true],
    ['/p/src/features/news/news-detail.tsx', false],
    ['/p/src/features/timetable/real-time.tsx', false],
    ['/p/node_modules/@capacitor/filesystem/dist/esm/web.js', false],
  ])('%s is fetched ahead for Home: %s', (id, home) => {
    expect(isHomeModule(id)).toBe(home);
  });

  // `shell-load.ts` has the `shell-` prefix but is excluded by name, and `app.tsx` counts only
  // directly under `src/app`.
  it.each([
    ['/p/src/app/app.tsx', true],
    ['/p/src/app/shell-toolkit-core.ts', true],
    ['C:\\p\\src\\app\\shell-router.ts', true],
    ['/p/src/app/shell-load.ts', false],
    ['/p/src/app/main-screen.tsx', false],
    ['/p/src/app/splash-screen.tsx', false],
    ['/p/src/features/app.tsx', false],
  ])('%s is a module of the shell: %s', (id, shell) => {
    expect(isShellModule(id)).toBe(shell);
  });
});
