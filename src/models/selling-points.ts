import { z } from './zod';
import { readEach } from './read-each';
import { oneLineText } from './text';

/**
 * A place where tickets are sold, as the content service publishes it. The coordinates stay the
 * service's text (a decimal point or a decimal comma); `positionOf` reads them.
 */
export interface SellingPoints {
  readonly name: string;
  readonly placeDetail: string;
  /** The town or locality; some entries of the service have none. */
  readonly place: string | null;
  readonly latitude: string;
  readonly longitude: string;
}

const value = <T extends z.ZodType>(data: T) => z.object({ contentFieldValue: z.object({ data }) });
const text = value(z.string());
// A coordinate the service sends as a JSON number is as good as its decimal text.
const coordinate = value(z.union([z.string(), z.number().transform((n) => n.toString())]));
const skip = z.unknown();

// The service addresses fields by position only: the group at content field 0 holds, among fields
// the app does not read, the name at 0, the detail at 2, the place at 3 and the coordinates at 7, 8.
const entrySchema = z.object({
  contentFields: z.tuple(
    [
      z.object({
        nestedContentFields: z.tuple(
          [text, skip, text, value(z.string().nullable()), skip, skip, skip, coordinate, coordinate],
          skip,
        ),
      }),
    ],
    skip,
  ),
});

export const SellingPoints = {
  /** One entry of the structure's "items"; throws when an expected field is missing or not text. */
  fromJson(json: unknown): SellingPoints {
    const [group] = entrySchema.parse(json).contentFields;
    const [name, , placeDetail, place, , , , latitude, longitude] = group.nestedContentFields;
    return Object.freeze({
      // Shown on one line on the map and in its list.
      name: oneLineText(name.contentFieldValue.data),
      placeDetail: oneLineText(placeDetail.contentFieldValue.data),
      place: place.contentFieldValue.data === null ? null : oneLineText(place.contentFieldValue.data),
      latitude: latitude.contentFieldValue.data,
      longitude: longitude.contentFieldValue.data,
    });
  },
};

/** The entries that can be read, in their order; one without the expected fields is left out. */
export function readSellingPoints(items: readonly unknown[]): SellingPoints[] {
  return readEach(items, (item) => SellingPoints.fromJson(item));
}

export type LatLng = readonly [latitude: number, longitude: number];

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A coordinate in decimal degrees, written with a decimal point or a decimal comma. */
export function parseCoordinate(text: string): number | null {
  const normalised = text.trim().replaceAll(',', '.');
  return DECIMAL.test(normalised) ? Number(normalised) : null;
}

/** Where the selling point lies, or null when its coordinates are not a position on Earth. */
function positionOf(point: SellingPoints): LatLng | null {
  const lat = parseCoordinate(point.latitude);
  const lng = parseCoordinate(point.longitude);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return [lat, lng];
}

const byCharCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * By place, then by name, comparing character codes (upper case before lower case). Entries without
 * a place come after every place.
 */
function compareSellingPoints(a: SellingPoints, b: SellingPoints): number {
  if (a.place !== b.place) {
    if (a.place === null) return 1;
    if (b.place === null) return -1;
    const byPlace = byCharCode(a.place, b.place);
    if (byPlace !== 0) return byPlace;
  }
  return byCharCode(a.name, b.name);
}

export function sortSellingPoints(points: readonly SellingPoints[]): SellingPoints[] {
  return [...points].sort(compareSellingPoints);
}

/** The entry of the search list: "place (detail) - name", leaving out whatever is missing. */
export function searchLabel(point: SellingPoints): string {
  const detail = point.placeDetail.trim();
  const place = point.place?.trim() ?? '';
  const where = place ? (detail ? `${place} (${detail})` : place) : detail;
  return where ? `${where} - ${point.name}` : point.name;
}

/** A selling point that can be shown: on the map and in the search list. */
export interface LocatedSellingPoint {
  readonly point: SellingPoints;
  readonly label: string;
  readonly position: LatLng;
}

/** The points with a position, in the given order; the others cannot be shown anywhere. */
export function locateSellingPoints(points: readonly SellingPoints[]): LocatedSellingPoint[] {
  return points.flatMap((point) => {
    const position = positionOf(point);
    return position ? [{ point, label: searchLabel(point), position }] : [];
  });
}
