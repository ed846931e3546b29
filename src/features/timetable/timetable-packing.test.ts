/*
 * Sends a small timetable through packTimetable and unpackTimetable and checks what comes out the
 * other side. One case clones the packed form in between, as a message would, and compares content
 * and keys. The other checks how the unpacked groups behave when read, assigned and asked for a
 * missing key. Each case builds its own fixture, so the assignment in one cannot reach the other.
 */
import { describe, expect, it } from 'vitest';
import type { Timetable } from './timetable-decode';
import { packTimetable, unpackTimetable } from './timetable-packing';

const timetable = (): Timetable => ({
  routes: {
    '1106-1116': [
      {
        departure_time: '08:00',
        arrival_time: '09:10',
        train_id: '3101',
        days_of_week: 'SSSSSSN',
        validity_start_date: '2026-12-01',
        validity_end_date: '2027-06-12',
      },
    ],
    '1116-1106': [],
    // As JSON.parse makes it: an own key, not the prototype.
    ...(JSON.parse('{"__proto__": []}') as object),
  },
  trains: {
    '3101': [
      { station_name: 'Città di Castèl “Nuova”', arrival_time: '', departure_time: '08:00', transit: false },
    ],
  },
  version: '2026.12',
});

describe('handing a timetable from the worker to the screen', () => {
  it('gives back the same timetable, accented names and odd keys included', () => {
    const t = timetable();
    // Without a transfer list structuredClone copies the bytes, so the source buffers stay
    // attached.
    const back = unpackTimetable(structuredClone(packTimetable(t)));
    // Stringifying back reads its getters, so each route and train gets decoded here.
    expect(JSON.parse(JSON.stringify(back))).toEqual(JSON.parse(JSON.stringify(t)));
    expect(Object.keys(back.routes)).toEqual(['1106-1116', '1116-1106', '__proto__']);
    // A plain assignment to "__proto__" would set the prototype and lose the key; defining the
    // property keeps it.
    expect(Object.hasOwn(back.routes, '__proto__')).toBe(true);
  });

  it('decodes a route once and lets the owner change it like a plain object', () => {
    const back = unpackTimetable(packTimetable(timetable()));
    const runs = back.routes['1106-1116'];
    // Identity, not equality: parsing the bytes a second time would give an equal but different
    // array.
    expect(back.routes['1106-1116']).toBe(runs);
    // The read above already replaced the accessor with a writable value, so this is an ordinary
    // write.
    back.routes['1106-1116'] = [];
    expect(back.routes['1106-1116']).toEqual([]);
    expect('9999-1' in back.routes).toBe(false);
  });
});
