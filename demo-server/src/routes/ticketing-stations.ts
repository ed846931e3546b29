import { AIRPORT_STATION_CODE, type CatalogueSite, catalogue, type StationList } from '../../data/stations';
import { type RouteModule, TICKETING_DATA } from '../context';
import { DataKey, type DemoState } from '../state';

// The platform's three station lists: ticket sales, subscription sales and the real-time pages.

const KEY = new DataKey<readonly CatalogueSite[]>('stations');

/** Scenarios that change the catalogue; every other scenario serves the full one. */
const scenarios: Record<string, (sites: readonly CatalogueSite[]) => readonly CatalogueSite[]> = {
  'stations-empty': () => [],
  'no-airport': (sites) => sites.filter((s) => s.codSite !== AIRPORT_STATION_CODE),
};

/** The catalogue of the current scenario; other modules look a station up with `findStation`. */
function stationCatalogue(state: DemoState): readonly CatalogueSite[] {
  return state.get(KEY) ?? catalogue;
}

export function findStation(state: DemoState, codSite: string): CatalogueSite | undefined {
  return stationCatalogue(state).find((s) => s.codSite === codSite);
}

const paths: Record<StationList, string> = {
  tickets: 'stations/',
  subscriptions: 'subscriptionSites/',
  realtime: 'realtimeSites/',
};

export const ticketingStations: RouteModule = (app, ctx) => {
  ctx.state.onReset((state, scenario) => {
    const seed = Object.hasOwn(scenarios, scenario) ? scenarios[scenario] : undefined;
    state.set(KEY, seed?.(catalogue) ?? catalogue);
  }, Object.keys(scenarios));

  for (const [list, path] of Object.entries(paths) as [StationList, string][]) {
    app.get(TICKETING_DATA + path, async () => ({
      operationCode: 0,
      sites: stationCatalogue(ctx.state)
        .filter((s) => s.lists.includes(list))
        .map(({ codSite, name, operators, services }) => ({ codSite, name, operators, services })),
    }));
  }
};
