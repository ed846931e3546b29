/*
 * Checks how a response's sites are sorted into lists by operator and service, how those lists are
 * merged into what a form offers, and how the airport is preset. Sites made by a small helper go
 * through a list builder, and its result goes on to the function that picks or merges. Most
 * expectations compare codes, which shows order and repeats; where the very record matters, the
 * test keeps it in a constant and compares by identity. The ticket tests share one set of lists
 * and only read it.
 */
import { describe, expect, it } from 'vitest';
import { Site } from '../../models/site';
import {
  airportPreset,
  buildSubscriptionLists,
  buildTicketLists,
  subscriptionStations,
  ticketStations,
} from './station-lists';

/**
 * The name falls back to the code, so a test gives one only where it wants it. Records are built
 * through the model's own JSON reader, so the service letters are interpreted as they are for a
 * response.
 */
const site = (codSite: string, operators: string[], services: string[], name = codSite) =>
  Site.fromJson({ codSite, name, operators, services });

/**
 * Keeps order and repeats, but two different records with one code look alike here; telling them
 * apart takes toBe.
 */
const codes = (list: readonly Site[]) => list.map((s) => s.codSite);

describe('ticket lists', () => {
  const both = site('S01106', ['VLM', 'DKS'], ['T']);
  // Lower-case operator and service codes: matching is case-sensitive, so this record must end up
  // in no list.
  const lower = site('S09999', ['vlm'], ['t']);
  const sites = [
    site('S01141', ['VLM'], ['T']),
    site('B02001', ['VLM'], ['B']),
    both,
    site('S05201', ['DKS'], ['T']),
    lower,
    site('S01102', ['VLM'], ['T', 'B']),
    site('B05301', ['DKS'], ['B']),
  ];
  const lists = buildTicketLists(sites);

  // S01102 has both services, so it stands in the VLM train list and the VLM bus list; S01106 has
  // both operators, so it stands in a train list of each.
  it.each([
    ['stationsVLM', ['S01141', 'B02001', 'S01106', 'S01102']],
    ['stationsDKS', ['S01106', 'S05201', 'B05301']],
    ['stationsVLMTrain', ['S01141', 'S01106', 'S01102']],
    ['stationsVLMBus', ['B02001', 'S01102']],
    ['stationsDKSTrain', ['S01106', 'S05201']],
    ['stationsDKSBus', ['B05301']],
  ] as const)('%s keeps response order, exact codes only', (name, expected) => {
    expect(codes(lists[name])).toEqual(expected);
  });

  it('holds the very records of the response, a site both operators serve once, among the VLM ones', () => {
    const start = ticketStations(lists, 'train', false);
    // The VLM trains S01141, S01106, S01102 are followed by the DKS trains S01106, S05201; the
    // second S01106 is dropped, which leaves four.
    expect(codes(start)).toEqual(['S01141', 'S01106', 'S01102', 'S05201']);
    // Identity, not equality: a copy with the same fields would fail.
    expect(start[1]).toBe(both);
    expect(Object.values(lists).flat()).not.toContain(lower);
  });

  it('offers a site the response lists twice under one code once, as its first record', () => {
    // Two separate records with one code, so comparing records would keep both; only comparing
    // codes leaves one. The VLM record wins because the VLM list is put first.
    const vlm = site('S01106', ['VLM'], ['T'], 'Velmora Centrale');
    const dks = site('S01106', ['DKS'], ['T'], 'Velmora Centrale');
    const offered = ticketStations(
      buildTicketLists([vlm, dks, site('S05201', ['DKS'], ['T'])]),
      'train',
      false,
    );
    expect(codes(offered)).toEqual(['S01106', 'S05201']);
    expect(offered[0]).toBe(vlm);
  });

  it.each([
    ['train', false, ['S01141', 'S01106', 'S01102', 'S05201']],
    ['train', true, ['S01141', 'S01106', 'S01102']],
    ['bus', false, ['B02001', 'S01102', 'B05301']],
    ['bus', true, ['B02001', 'S01102']],
  ] as const)(
    'the %s with exclude %s offers the VLM list, then the DKS one unless excluded',
    (service, exclude, expected) => {
      expect(codes(ticketStations(lists, service, exclude))).toEqual(expected);
    },
  );

  // Flattening the lists checks them together: a stray record in one of them would make the result
  // non-empty.
  it('empty responses give empty lists', () => {
    expect(Object.values(buildTicketLists([])).flat()).toEqual([]);
    expect(Object.values(buildSubscriptionLists([])).flat()).toEqual([]);
  });
});

describe('subscription lists', () => {
  it('put the VLM sites first, a site with both operators in each list twice, and offer it once', () => {
    // A DKS site comes first in the input, so the order expected below can only come from the
    // grouping by operator. For the train, the VLM part X1, S01101 is followed by the DKS part
    // S05201, X1; the offered list then drops the last X1.
    const sites = [
      site('S05201', ['DKS'], ['T']),
      site('X1', ['VLM', 'DKS'], ['T', 'B']),
      site('S01101', ['VLM'], ['T']),
      site('B02001', ['VLM'], ['B']),
      site('B05301', ['DKS'], ['B']),
    ];
    const lists = buildSubscriptionLists(sites);
    expect(codes(lists.stationsSubTrain)).toEqual(['X1', 'S01101', 'S05201', 'X1']);
    expect(codes(lists.stationsSubBus)).toEqual(['X1', 'B02001', 'X1', 'B05301']);
    expect(codes(subscriptionStations(lists, 'train'))).toEqual(['X1', 'S01101', 'S05201']);
    expect(codes(subscriptionStations(lists, 'bus'))).toEqual(['X1', 'B02001', 'B05301']);
  });
});

describe('airport preset', () => {
  // Shares its code with the train record below but has the bus service only, so finding the
  // airport by code alone would not be enough.
  const airportBus = site('S01141', ['VLM'], ['B']);
  const airport = site('S01141', ['VLM'], ['T']);

  it.each([
    ['from', 'departure'],
    ['to', 'arrival'],
  ] as const)('"%s" presets the VLM train station S01141 as %s', (direction, field) => {
    // Both decoys with the airport's code, a VLM bus stop and a DKS train station, stand before
    // the right record. Only a search limited to the VLM trains reaches it.
    const lists = buildTicketLists([airportBus, site('S01141', ['DKS'], ['T']), airport]);
    const preset = airportPreset(lists, direction);
    expect(preset[field]).toBe(airport);
    expect(preset[field === 'departure' ? 'arrival' : 'departure']).toBeNull();
  });

  // Two separate reasons for no preset: the station has no train service, or it is there but the
  // direction is neither "from" nor "to".
  it('presets nothing without that station or for another direction', () => {
    expect(airportPreset(buildTicketLists([airportBus]), 'from')).toEqual({ departure: null, arrival: null });
    expect(airportPreset(buildTicketLists([airport]), 'sideways')).toEqual({
      departure: null,
      arrival: null,
    });
  });
});

describe('station lists, case by case', () => {
  const all = [
    site('S01141', ['VLM'], ['T']),
    site('S01106', ['VLM'], ['T', 'B']),
    site('B02001', ['VLM'], ['B']),
    site('S05201', ['DKS'], ['T']),
  ];

  it.each([
    ['train', ['S01141', 'S01106', 'S05201']],
    ['bus', ['S01106', 'B02001']],
  ] as const)('the subscription list of the %s', (service, expected) => {
    expect(codes(subscriptionStations(buildSubscriptionLists(all), service))).toEqual(expected);
  });

  // The airport's code is present, but among the DKS trains, which the preset does not search.
  it('presets nothing where the airport is not among the VLM trains', () => {
    const lists = buildTicketLists([site('S01106', ['VLM'], ['T']), site('S01141', ['DKS'], ['T'])]);
    expect(airportPreset(lists, 'from')).toEqual({ departure: null, arrival: null });
  });
});
