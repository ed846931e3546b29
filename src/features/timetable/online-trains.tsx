import type { Site } from '../../models/site';
import { OnlineTimetable } from './online-timetable';

/** The platform's real-time page of a train station. */
export function OnlineTrains({ stations, token }: { stations: readonly Site[]; token: string }) {
  return <OnlineTimetable stations={stations} token={token} kind="treni_online" />;
}
