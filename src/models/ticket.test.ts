/*
 * Checks how tickets are decoded from JSON and how their list is stored as text and read again.
 * The first group runs single objects through Ticket.fromJson and Ticket.toJson, where a bad field
 * makes the whole call throw. The second takes lists through ticketListToCache and
 * ticketListFromCache, where a bad entry is only left out and just a text that is no JSON array
 * throws. In both, the downloaded flag may be written but is never read back.
 */
import { describe, expect, it } from 'vitest';
import { Ticket, ticketListFromCache, ticketListToCache } from './ticket';

/**
 * Has each field the schema reads, plus "extra", a key it does not know and therefore drops. The
 * null end of the journey covers a key that is present without a value.
 */
const platformTicket = {
  prezzo: 640,
  arrivo: 'Portobruna',
  partenza: 'Velmora Centrale',
  numTicket: '3104518877',
  pnr: 'VLMQ7K2P',
  timeInizioValidita: '20240301153000',
  timeFineValidita: '20240301235900',
  timeEmissione: '20240227191200',
  timeInizioViaggio: '20240301153000',
  timeFineViaggio: null,
  tariffa: 'Ordinaria',
  prodotto: 'Corsa semplice',
  nominativo: 'Mario Rossi',
  datanascita: '19900412',
  qrcode: 'VLM1|3104518877',
  extra: 'ignored',
};

/**
 * The order counts: Object.keys gives keys as toJson inserts them, and toEqual compares arrays by
 * position.
 */
const KEYS = [
  'arrivo',
  'timeInizioValidita',
  'qrcode',
  'timeEmissione',
  'timeFineValidita',
  'tariffa',
  'timeInizioViaggio',
  'nominativo',
  'pnr',
  'numTicket',
  'prezzo',
  'partenza',
  'timeFineViaggio',
  'datanascita',
  'prodotto',
  'solution',
  'downloaded',
];

describe('Ticket JSON', () => {
  it('writes the seventeen keys in order, with "solution" null and the flag as a boolean', () => {
    const json = Ticket.toJson(Ticket.fromJson(platformTicket));
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toMatchObject({ solution: null, downloaded: false, prezzo: 640, timeFineViaggio: null });
    // The round trip is equal only because the flag is false here; a true one would come back
    // false.
    expect(Ticket.toJson(Ticket.fromJson(json))).toEqual(json);
  });

  it('reads absent keys as null', () => {
    const json = Ticket.toJson(Ticket.fromJson({ numTicket: '1' }));
    expect(Object.values(json).filter((v) => v !== null)).toEqual(['1', false]);
  });

  // Neither key is in the schema, so both are dropped instead of making the ticket invalid.
  it.each([
    ['a flag claiming the file is there', { downloaded: true }],
    ['a platform solution', { solution: { id: 7 } }],
  ])('ignores %s', (_, extra) => {
    const t = Ticket.fromJson({ ...platformTicket, ...extra });
    expect(t.downloaded).toBe(false);
    expect(t.solution).toBeNull();
  });

  // Each bad field is spread over a valid ticket, so it alone can cause the throw. Nothing is
  // converted: '640' is not taken for 640.
  it.each([
    ['a price with decimals', { prezzo: 6.4 }],
    ['a price as text', { prezzo: '640' }],
    ['a number where text belongs', { numTicket: 3104518877 }],
    ['an object where text belongs', { pnr: { code: 'X' } }],
  ])('rejects %s', (_, bad) => {
    expect(() => Ticket.fromJson({ ...platformTicket, ...bad })).toThrow();
  });

  it.each([null, [], 'ticket', 42])('rejects %j as a ticket', (json) => {
    expect(() => Ticket.fromJson(json)).toThrow();
  });
});

describe('stored copy of the list', () => {
  it('is compact JSON in list order, read back with every flag cleared', () => {
    const a = Ticket.withDownloaded(Ticket.fromJson({ ...platformTicket, numTicket: 'A' }), true);
    const b = Ticket.fromJson({ ...platformTicket, numTicket: 'B' });
    const cache = ticketListToCache([a, b]);
    // Looks for blanks beside the JSON punctuation only, so the space inside "Velmora Centrale"
    // does not count.
    expect(cache).not.toMatch(/\s"|":\s|,\s"/);
    expect(JSON.parse(cache).map((t: { downloaded: boolean }) => t.downloaded)).toEqual([true, false]);
    expect(ticketListFromCache(cache).map((t) => [t.numTicket, t.downloaded])).toEqual([
      ['A', false],
      ['B', false],
    ]);
  });

  it('reads the empty text as an empty list', () => {
    expect(ticketListFromCache('')).toEqual([]);
  });

  // The first two are valid JSON but no arrays, the second being a string that holds brackets; the
  // third already fails in JSON.parse.
  it.each(['{"biglietti":[]}', '"[]"', 'not json'])('rejects %s', (cache) => {
    expect(() => ticketListFromCache(cache)).toThrow();
  });

  it('leaves out an entry that is not a ticket and reads the others', () => {
    const cache = JSON.stringify([
      1,
      { numTicket: 'A', pnr: 'PA' },
      { prezzo: 1.5 },
      null,
      { numTicket: 'B', arrivo: 'Portobruna' },
    ]);
    expect(ticketListFromCache(cache).map((t) => t.numTicket)).toEqual(['A', 'B']);
  });

  // The last column says whether the entry is listed: it needs a number and, besides, one of
  // booking code, departure or arrival.
  it.each([
    ['no ticket fields at all', {}, false],
    ['a number and nothing to know it by', { numTicket: '7', prezzo: 250, tariffa: 'Ordinaria' }, false],
    ['fields but no number', { pnr: 'P1', partenza: 'Castelrupe', arrivo: 'Fontemare' }, false],
    ['an empty number', { numTicket: '', pnr: 'P1' }, false],
    [
      'only blanks and controls to know it by',
      { numTicket: '7', pnr: ' \u202E ', partenza: '\u0000' },
      false,
    ],
    ['a number and its booking code', { numTicket: '7', pnr: 'P1' }, true],
    ['a number and its departure', { numTicket: '7', partenza: 'Castelrupe' }, true],
    ['a number and its arrival', { numTicket: '7', arrivo: 'Fontemare' }, true],
  ])('lists an entry with %s: %s', (_, entry, listed) => {
    expect(ticketListFromCache(JSON.stringify([entry]))).toHaveLength(listed ? 1 : 0);
  });
});
