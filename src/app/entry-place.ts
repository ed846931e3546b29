import { matchPath } from 'react-router-dom';
import type { ScreenRoute } from '../ui/navigation';
import { paths } from '../ui/paths';
import { screens } from '../ui/screens';
import { type CheckedBy, fields, isText } from '../ui/screen';
import { mainTabAddress } from '../ui/tab-view';

/** Where a run goes after its start screen: the main screen's address, and a screen pushed on it. */
interface Place {
  main: string;
  screen?: string;
}

/** Route state of the first main screen: the screen to push once it is set up. */
export const isReopenState = fields({ reopen: isText });
export type ReopenState = CheckedBy<typeof isReopenState>;

/**
 * The place of the address a run was opened at (a reload, a shared link). The main screen keeps its
 * tab and the tab's inner view, whichever main screen the address named; a screen that its address
 * alone builds opens again above it; any other screen leaves its tab, which the run opens instead.
 */
export function placeOf(address: string, routes: readonly ScreenRoute[]): Place {
  const url = new URL(address, 'http://app.invalid');
  const path = url.pathname;
  if (path === paths.main || matchPath(screens.newMain.path, path)) {
    return { main: paths.main + url.search };
  }
  const route = routes.find((r) => matchPath(r.path, path));
  if (!route) return { main: paths.main };
  const main = mainTabAddress(route.tab);
  return route.fromAddress ? { main, screen: path + url.search } : { main };
}
