// The start screen loads the app shell in steps (src/app/shell-load.ts), each evaluated in a task of
// its own; a dynamic import fetches a step only when it is asked for, so the steps would come one
// round trip after the other. This plugin lists every file of the shell in index.html, as a data
// block (never run), and the start screen asks for all of them at once as module preloads, which
// fetch and compile without evaluating. Home's code and styles, and the client of its requests, are
// listed too: Home is built under the start screen as soon as the shell is there, and its files
// would otherwise be asked for only then, one import after the other.
import type { Plugin } from 'vite';

const SHELL_FILES_ID = 'vlm-shell-files';

/**
 * The modules whose chunks make up the shell: its steps (`shell-*.ts` but the loader, which comes
 * with the start screen) and the shell itself.
 */
export const isShellModule = (id: string): boolean =>
  /[\\/]src[\\/]app[\\/](?:app\.tsx|shell-(?!load\.)[^\\/]+\.ts)$/.test(id.replace(/\?.*$/, ''));

/**
 * The modules of Home's first showing that load after the shell: the tab and the starred trips'
 * line, the client of its requests, and the connection test's browser implementation, which its
 * requests wait for.
 */
export const isHomeModule = (id: string): boolean =>
  /[\\/](?:src[\\/]features[\\/](?:news[\\/](?:news\.tsx|home-content\.ts|home-requests\.ts)|timetable[\\/]starred-departures\.tsx)|@capacitor[\\/]network[\\/]dist[\\/]esm[\\/]web\.js)$/.test(
    id.replace(/\?.*$/, ''),
  );

/** What the start screen fetches ahead: the shell, and Home's files. */
export const isAheadModule = (id: string): boolean => isShellModule(id) || isHomeModule(id);

interface ChunkLike {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The files fetched ahead: the chunks of the modules and everything they import, except what the
 * first chunk has brought already, then their stylesheets.
 */
export function shellFiles(bundle: Record<string, ChunkLike>, isShell = isAheadModule): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const reached = (from: ChunkLike[]) => {
    const seen = new Set<string>();
    const queue = [...from];
    while (queue.length) {
      const chunk = queue.shift()!;
      if (seen.has(chunk.fileName)) continue;
      seen.add(chunk.fileName);
      for (const name of chunk.imports ?? []) {
        const next = byName.get(name);
        if (next) queue.push(next);
      }
    }
    return seen;
  };
  const initial = reached(chunks.filter((c) => c.isEntry));
  const shell = [...reached(chunks.filter((c) => c.facadeModuleId && isShell(c.facadeModuleId)))].filter(
    (name) => !initial.has(name),
  );
  const styles = new Set(shell.flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]));
  return [...shell, ...styles];
}

export function shellFilesList(): Plugin {
  return {
    name: 'velmora-shell-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const files = shellFiles(ctx.bundle as Record<string, ChunkLike>);
        return {
          html,
          tags: [
            {
              tag: 'script',
              attrs: { type: 'application/json', id: SHELL_FILES_ID },
              children: JSON.stringify(files),
              injectTo: 'body',
            },
          ],
        };
      },
    },
  };
}
