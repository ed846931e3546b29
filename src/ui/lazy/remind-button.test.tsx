/*
 * Drives the train card's bell and the ticket card's switch in a real browser page, against an
 * in-memory device whose clock, permission and scheduling each test sets. A tap goes through the
 * component to the reminder functions, and the result is checked at up to three ends: what the
 * cards show, which notices the device has scheduled, and which reminders are stored. Expected
 * times are worked out from the fixed clock, so moving it changes which lead times are on offer.
 * Texts are matched in Italian unless a test asks for English.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { type MemoryPlatform, memoryPlatform } from '../../platform/memory';
import { getRemindersSP } from '../../prefs';
import { render } from '../../test/render';
import { RemindButton, TicketReminderSwitch } from './remind-button';

// Monday 18 January 2027, 08:10 in Velmora.
const T0 = new Date('2027-01-18T08:10:00+01:00').getTime();
/**
 * Leaves 24 minutes after T0, so the leads of 5, 10 and 15 minutes are still possible and 30 is
 * not.
 */
const RUN = { trainId: '3303', stationCode: '1106', stationName: 'Velmora Centrale', departureTime: '08:34' };
/**
 * The end of validity is written as year, month, day, hour and minute without separators: here
 * 23:59 on 18 January 2027.
 */
const TICKET = { numTicket: '3104518877', name: 'VLMQ7K2P', validUntil: '202701182359' };
/**
 * The moment a notice is due, in epoch milliseconds: 10 minutes before 08:34 gives 08:24.
 */
const minutesBefore = (iso: string, minutes: number) => new Date(iso).getTime() - minutes * 60_000;

/**
 * The changes are laid over the finished platform, so a test can replace its clock, its permission
 * or how it answers, and T0 holds wherever `time` is not given.
 */
function device(change: Partial<MemoryPlatform> = {}): MemoryPlatform {
  return Object.assign(memoryPlatform({ time: T0 }), change);
}

/** Two cards of the same run (the offline list and Home, say), so both are seen to follow. */
async function renderBells(platform: MemoryPlatform, language = 'it', run = RUN) {
  // Both bells get the same run and so the same reminder key; neither is told about the other.
  await render(
    <ul>
      <li className="remind-host" style={{ height: 60 }}>
        <RemindButton run={run} />
      </li>
      <li className="remind-host" style={{ height: 60 }}>
        <RemindButton run={run} />
      </li>
    </ul>,
    { platform, language },
  );
}

const dialog = () => page.getByRole('dialog');
/**
 * Finds a bell by the start of its accessible name, set or not, in either language. The anchor
 * keeps out the dialog's own buttons, such as "Imposta promemoria" and "Cancel reminder".
 */
const bells = () => page.getByRole('button', { name: /^(Ricordami|Promemoria|Remind me|Reminder)/ });
const notices = (p: MemoryPlatform) => [...p.scheduled.values()];

describe('a train card’s reminder', () => {
  it('asks for notifications on the first one, with the reason first; once set, every card of the run shows it', async () => {
    const platform = device();
    await renderBells(platform);
    await page.getByRole('button', { name: 'Ricordami il treno 3303 delle 08:34' }).first().click();
    await expect.element(dialog()).toHaveTextContent('Treno 3303 da Velmora Centrale alle 08:34');
    // The dialog opens on the default lead because 08:24 is still ahead of 08:10.
    await expect.element(page.getByRole('radio', { name: '10 min' })).toBeChecked();
    // 30 minutes before 08:34 has passed at 08:10.
    await expect.element(page.getByRole('radio', { name: '30 min' })).toBeDisabled();
    await expect.element(dialog()).toHaveTextContent('Velmora ti chiederà il permesso di mostrare notifiche');
    await page.getByRole('button', { name: 'Imposta promemoria' }).click();

    await expect.element(dialog()).not.toBeInTheDocument();
    const set = page.getByRole('button', {
      name: 'Promemoria 10 min prima del treno 3303: modifica o annulla',
    });
    // Only the first bell was used; the second changes because both read the same stored
    // reminders.
    await expect.poll(() => set.elements().map((e) => e.textContent)).toEqual(['10 min', '10 min']);
    expect(platform.notificationPermission).toBe('granted');
    // Comparing the whole list also proves that two cards of one run schedule a single notice, due
    // at 08:24.
    expect(notices(platform)).toEqual([
      {
        id: expect.any(Number),
        at: minutesBefore('2027-01-18T08:34:00+01:00', 10),
        title: 'Il tuo treno parte tra 10 min',
        body: 'Treno 3303 da Velmora Centrale alle 08:34',
        data: { trainId: '3303', boarding: 'Velmora Centrale', boardingTime: '08:34' },
      },
    ]);

    // Asked once: the next opening gives no reason any more.
    await set.first().click();
    await expect.element(dialog()).toHaveTextContent('Promemoria impostato: 10 min prima della partenza.');
    expect(dialog().element().textContent).not.toContain('permesso');
  });

  it('changes its lead time and is cancelled from the dialog', async () => {
    const platform = device({ notificationPermission: 'granted' });
    await renderBells(platform, 'en');
    await bells().first().click();
    // Fifteen minutes before 08:34 is 08:19, nine minutes ahead of the clock, so this radio is
    // enabled.
    await page.getByRole('radio', { name: '15 min' }).click();
    await page.getByRole('button', { name: 'Set reminder' }).click();
    await page
      .getByRole('button', { name: 'Reminder 15 min before train 3303: change or cancel' })
      .first()
      .click();
    // Without `exact`, "5 min" would match "15 min" as well.
    await page.getByRole('radio', { name: '5 min', exact: true }).click();
    await page.getByRole('button', { name: 'Save the change' }).click();
    // One entry, now due at 08:29: the change has replaced the 15-minute notice instead of adding
    // a second one.
    await expect
      .poll(() => notices(platform).map((n) => [n.at, n.title]))
      .toEqual([[minutesBefore('2027-01-18T08:34:00+01:00', 5), 'Your train leaves in 5 min']]);
    await bells().first().click();
    await page.getByRole('button', { name: 'Cancel reminder' }).click();
    await expect
      .poll(() =>
        bells()
          .elements()
          .map((e) => e.getAttribute('aria-label')),
      )
      .toEqual(['Remind me of train 3303 at 08:34', 'Remind me of train 3303 at 08:34']);
    expect(notices(platform)).toEqual([]);
    // The stored list is checked besides the device's notices, since a reminder left there would
    // keep the bell filled.
    expect((await getRemindersSP()).reminders).toEqual([]);
  });

  // Each row makes the device fail at a different point: at the permission question, on a refusal
  // given earlier, and at scheduling with permission granted.
  it.each([
    {
      kind: 'notifications refused when asked',
      change: { notificationAnswer: 'denied' },
      alert: 'Le notifiche di Velmora sono disattivate, quindi il promemoria non è stato impostato.',
    },
    {
      kind: 'notifications refused before',
      change: { notificationPermission: 'denied' },
      alert: 'Le notifiche di Velmora sono disattivate, quindi il promemoria non è stato impostato.',
    },
    {
      kind: 'a device that will not schedule it',
      change: { notificationPermission: 'granted', schedulingWorks: false },
      alert: 'Non è stato possibile impostare il promemoria. Riprova.',
    },
  ] as const)('with $kind: a clear note, and nothing set', async ({ change, alert }) => {
    const platform = device(change);
    await renderBells(platform);
    await bells().first().click();
    await page.getByRole('button', { name: 'Imposta promemoria' }).click();
    // The role matters: with permission already denied, the dialog shows the same sentence as a
    // plain note before anything is saved. Only a failed outcome is an alert.
    await expect.element(page.getByRole('alert')).toHaveTextContent(alert);
    expect(notices(platform)).toEqual([]);
    expect((await getRemindersSP()).reminders).toEqual([]);
    // A failed save leaves the dialog open, so it has to be closed before the bell's name is
    // looked at.
    await page.getByRole('button', { name: 'Chiudi' }).click();
    await expect.element(bells().first()).toHaveAccessibleName('Ricordami il treno 3303 delle 08:34');
  });

  // `reach` says when the device can show a notice: `open` adds the browser note, `none` also
  // blocks saving, and `closed` needs no note. Permission is granted in advance so that its reason
  // does not mix with these texts.
  it.each([
    {
      reach: 'open',
      note: 'Nel browser il promemoria arriva solo se Velmora è aperta in una scheda',
      saves: true,
    },
    { reach: 'none', note: 'Questo browser non mostra notifiche', saves: false },
    { reach: 'closed', note: null, saves: true },
  ] as const)(
    'on a device that shows notices “$reach” the dialog says what it can keep',
    async ({ reach, note, saves }) => {
      const platform = device({ noticeReach: reach, notificationPermission: 'granted' });
      await renderBells(platform);
      await bells().first().click();
      await expect.element(dialog()).toBeVisible();
      const text = dialog().element().textContent ?? '';
      if (note) expect(text).toContain(note);
      else expect(text).not.toMatch(/browser/);
      await expect
        .element(page.getByRole('button', { name: 'Imposta promemoria' }))
        .toHaveProperty('disabled', !saves);
    },
  );

  // At 08:10 a departure at 08:14 is too near even for the shortest lead, whose notice would have
  // been due at 08:09. A past or empty time leaves no lead either.
  it.each([
    { kind: 'leaves within five minutes', departureTime: '08:14' },
    { kind: 'has left', departureTime: '08:04' },
    { kind: 'has no time', departureTime: '' },
  ])('a run that $kind has no bell', async ({ departureTime }) => {
    await renderBells(device(), 'it', { ...RUN, departureTime });
    await expect.poll(() => document.querySelectorAll('li').length).toBe(2);
    // The bell also renders nothing until the stored reminders are read. Checking at once would
    // pass for that reason alone, so the test gives the reading time to finish.
    await new Promise((r) => setTimeout(r, 50));
    expect(bells().elements()).toHaveLength(0);
  });
});

describe('a ticket card’s reminder', () => {
  async function renderSwitch(platform: MemoryPlatform, ticket = TICKET, language = 'it') {
    // Stands for the card's own tap handler, to show whether the switch's clicks bubble up to it.
    const cardTap = vi.fn();
    await render(
      <div onClick={cardTap}>
        <TicketReminderSwitch ticket={ticket} />
      </div>,
      { platform, language },
    );
    return { cardTap, toggle: page.getByRole('switch', { name: /scadenza|expires/ }) };
  }

  it('is off until turned on; on, it comes half an hour before the end, its lead changes, off it is gone', async () => {
    // At 20:00 the end is 3 h 59 min away, which leaves room for both the 30-minute and the
    // 120-minute lead.
    const platform = device({ time: new Date('2027-01-18T20:00:00+01:00').getTime() });
    const { cardTap, toggle } = await renderSwitch(platform);
    await expect.element(toggle).not.toBeChecked();
    await toggle.click();
    await expect.element(toggle).toBeChecked();
    const end = '2027-01-18T23:59:00+01:00';
    // Due at 23:29. The list is read without polling because the switch is drawn from the stored
    // reminder: once it is on, the notice must be there.
    expect(notices(platform).map((n) => [n.at, n.title, n.body, n.data])).toEqual([
      [
        minutesBefore(end, 30),
        'Il tuo biglietto scade tra 30 min',
        'Biglietto VLMQ7K2P, valido fino alle 23:59 del 18/01/2027',
        { ticket: '3104518877' },
      ],
    ]);
    // Options carry their lead in minutes as value, so 120 picks the one that reads as 2 hours and
    // moves the notice to 21:59.
    await page.getByRole('combobox', { name: 'Quanto prima' }).selectOptions('120');
    await expect
      .poll(() => notices(platform).map((n) => [n.at, n.title]))
      .toEqual([[minutesBefore(end, 120), 'Il tuo biglietto scade tra 2 h']]);
    await toggle.click();
    await expect.element(toggle).not.toBeChecked();
    expect(notices(platform)).toEqual([]);
    // The card around opens the ticket on a tap: the switch's taps are not the card's.
    expect(cardTap).not.toHaveBeenCalled();
  });

  it('refused notifications leave it off, with a note', async () => {
    const platform = device({ notificationAnswer: 'denied' });
    const { toggle } = await renderSwitch(platform);
    await toggle.click();
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Le notifiche di Velmora sono disattivate');
    // The switch follows the stored reminder and not the click, so a refusal leaves it off with
    // nothing to undo.
    await expect.element(toggle).not.toBeChecked();
    expect(notices(platform)).toEqual([]);
  });

  // At 08:10 an end at 08:20 is ten minutes away, too near for the leads on offer; the last row is
  // a date in another form than the expected run of digits.
  it.each([
    { kind: 'has ended', validUntil: '202701180800' },
    { kind: 'ends within a quarter of an hour', validUntil: '202701180820' },
    { kind: 'has no readable end', validUntil: '18/01/2027' },
  ])('a ticket that $kind offers no reminder', async ({ validUntil }) => {
    await renderSwitch(device(), { ...TICKET, validUntil });
    // As with the bell, nothing is drawn while the reminders are being read, so an immediate check
    // would prove nothing.
    await new Promise((r) => setTimeout(r, 50));
    expect(page.getByRole('switch').elements()).toHaveLength(0);
  });
});
