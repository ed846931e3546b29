import type { Site } from '../../models/site';
import { OnlineTimetable } from './online-timetable';

/** The platform's real-time page of a bus stop. */
export function Bus({ stations, token }: { stations: readonly Site[]; token: string }) {
  return <OnlineTimetable stations={stations} token={token} kind="bus_online" />;
}
