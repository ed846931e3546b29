/*
 * Feeds a small invented bundle to shellFiles and sample module paths to isShellModule, so the
 * selection is checked without running a build.
 */
import { describe, expect, it } from 'vitest';
import { isShellModule, shellFiles } from './shell-files';

/**
 * A chunk made without a facadeModuleId can join the shell just through another chunk's imports.
 */
const chunk = (
  fileName: string,
  imports: string[],
  extra: { isEntry?: boolean; facadeModuleId?: string } = {},
) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  ...extra,
});

describe('the files of the shell', () => {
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
      }),
      chunk('routes.js', []),
      // A screen's chunk, loaded when it is opened: not the shell's.
      chunk('news.js', ['ionic.js', 'dompurify.js'], { facadeModuleId: '/p/src/features/news/news.tsx' }),
      chunk('dompurify.js', []),
    ].map((c) => [c.fileName, c]),
  );

  // The entry reaches index.js and react.js. The three shell modules reach seven files, and taking
  // away react.js leaves these six. Nothing in the shell imports news.js, so dompurify.js stays
  // out too. Both sides are sorted because order isn't part of the result.
  it('are the steps, the shell and what they import, without what the first chunk brought', () => {
    expect(shellFiles(bundle).sort()).toEqual(
      ['app.js', 'ionic.js', 'router.js', 'routes.js', 'shell-router.js', 'shell-toolkit.js'].sort(),
    );
  });

  // The rows cover Windows separators, the excluded loader, names without the shell- prefix and an
  // app.tsx outside src/app.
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
