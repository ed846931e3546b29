/*
 * Checks that reminders and notes survive the trip through their single JSON text, and that
 * damaged text or entries are dropped without an error. Damaged data is put straight into the
 * device's store before the first read opens it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { type MemoryPlatform, memoryPlatform } from '../platform/memory';
import { closePreferencesStore, getRemindersSP, REMINDERS_KEY, setRemindersSP } from '.';

let device: MemoryPlatform;
beforeEach(() => {
  device = memoryPlatform();
  installPlatform(device);
  closePreferencesStore();
});

const train = {
  kind: 'train',
  id: 7,
  day: '2027-01-18',
  trainId: '3303',
  stationCode: '1106',
  stationName: 'Velmora Centrale',
  departureTime: '08:34',
  lead: 10,
};
const ticket = {
  kind: 'ticket',
  id: 8,
  numTicket: '31',
  name: 'VLMQ7K2P',
  validUntil: '202701182359',
  lead: 30,
};
const note = { trainId: '9999', stationName: 'Velmora Centrale', departureTime: '09:40' };

describe('the stored reminders', () => {
  it('read back as written; with none left the key goes', async () => {
    // The cast is needed because `kind` in the constants above is inferred as string, not as the
    // literal the type asks for.
    await setRemindersSP({ reminders: [train, ticket] as never, notes: [note] });
    closePreferencesStore();
    expect(await getRemindersSP()).toEqual({ reminders: [train, ticket], notes: [note] });
    await setRemindersSP({ reminders: [], notes: [] });
    // The removal isn't awaited by setRemindersSP, hence the polling.
    await expect.poll(() => device.store.has(REMINDERS_KEY)).toBe(false);
  });

  // '{' makes JSON.parse throw, '[1]' parses but has no reminders or notes, and 'null' gets past
  // the optional chaining.
  it.each([
    ['not JSON', '{'],
    ['not an object', '[1]'],
    ['null', 'null'],
  ])('a stored text that is %s reads as none', async (_kind, text) => {
    device.store.set(REMINDERS_KEY, text);
    expect(await getRemindersSP()).toEqual({ reminders: [], notes: [] });
  });

  it('leave out an entry that cannot be read, never the list', async () => {
    // Each broken entry fails one check: a zero id, a lead that is text, a trainId that
    // JSON.stringify leaves out, an unknown kind, a numeric validUntil, and null.
    device.store.set(
      REMINDERS_KEY,
      JSON.stringify({
        reminders: [
          train,
          { ...train, id: 0 },
          { ...train, lead: '10' },
          { ...train, trainId: undefined },
          { ...ticket, kind: 'bus' },
          { ...ticket, validUntil: 2027 },
          ticket,
          null,
        ],
        notes: [note, { ...note, departureTime: null }],
      }),
    );
    expect(await getRemindersSP()).toEqual({ reminders: [train, ticket], notes: [note] });
  });
});
