import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cleanup, render } from '../../test/render';
import { matchesEveryWord } from '../search-text';
import { ListPicker, type ListPickerSearch } from './list-picker';

interface Place {
  name: string;
}

const places: Place[] = [
  { name: 'Città di Velmora Centrale' },
  { name: 'Velmora Piazza della Libertà' },
  { name: 'Porto Saline' },
  { name: "Capo Sant'Ilario" },
];

const search: ListPickerSearch = { placeholder: 'Cerca stazione', none: 'Nessuna stazione' };

/** The picker as a screen holds it: the choice it shows is the screen's state. */
function Field({
  items = places,
  onPick = () => {},
  ...rest
}: Partial<Parameters<typeof ListPicker<Place>>[0]>) {
  const [value, setValue] = useState<Place | null>(null);
  return (
    <ListPicker
      label="Partenza"
      items={items}
      value={value}
      nameOf={(p) => p.name}
      onPick={(p) => {
        setValue(p);
        onPick(p);
      }}
      {...rest}
    />
  );
}

const field = () => page.getByRole('button', { name: /^Partenza/ });
const dialog = () => document.querySelector('ion-modal.show-modal');
const list = () => page.getByRole('list', { name: 'Partenza' });
const rows = () => list().getByRole('button');
const shownNames = () =>
  rows()
    .elements()
    .map((b) => b.textContent);

/** Opens the list and waits until it is fully shown, when a focus asked for on opening has moved. */
async function openList() {
  const presented = new Promise((done) =>
    document.addEventListener('ionModalDidPresent', done, { once: true }),
  );
  await field().click();
  await presented;
}

describe('ListPicker', () => {
  afterEach(cleanup);

  it.each<[string, string, ListPickerSearch['matches'] | undefined, string[]]>([
    ['nothing typed: every item, in order', '', undefined, places.map((p) => p.name)],
    ['without accents', 'citta', undefined, ['Città di Velmora Centrale']],
    ['in capitals, with an accent', 'LIBERTÀ', undefined, ['Velmora Piazza della Libertà']],
    ['spaces around and between words', '  velmora   ', undefined, places.slice(0, 2).map((p) => p.name)],
    ['words in another order, as a whole', 'centrale velmora', undefined, []],
    [
      'words in another order, word by word',
      'centrale velmora',
      matchesEveryWord,
      ['Città di Velmora Centrale'],
    ],
    ['an apostrophe', "sant'i", undefined, ["Capo Sant'Ilario"]],
    ['nothing matching', 'zzz', undefined, []],
  ])('filters as typed: %s', async (_, typed, matches, expected) => {
    await render(<Field search={{ ...search, matches }} />);
    await openList();
    await page.getByRole('searchbox', { name: 'Cerca stazione' }).fill(typed);
    if (expected.length === 0) {
      await expect.element(page.getByRole('status')).toHaveTextContent('Nessuna stazione');
      expect(list().elements()).toHaveLength(0);
    } else {
      await expect.poll(shownNames).toEqual(expected);
      expect(page.getByText('Nessuna stazione').elements()).toHaveLength(0);
    }
  });

  it('shows the choice in the field, marks it in the list and opens afresh without the typed text', async () => {
    const onPick = vi.fn();
    await render(<Field search={search} onPick={onPick} />);
    await expect.element(field()).toHaveTextContent(/^Partenza$/);
    await openList();
    await page.getByRole('searchbox').fill('porto');
    await rows().first().click();

    expect(onPick).toHaveBeenCalledExactlyOnceWith(places[2]);
    await expect.poll(dialog).toBeNull();
    await expect.element(field()).toHaveTextContent('PartenzaPorto Saline');

    await openList();
    await expect.element(page.getByRole('searchbox')).toHaveValue('');
    await expect.poll(shownNames).toEqual(places.map((p) => p.name));
    const current = rows()
      .elements()
      .filter((b) => b.getAttribute('aria-current') === 'true');
    expect(current.map((b) => b.textContent)).toEqual(['Porto Saline']);
  });

  it('opens as a dialog that screen readers name after its field', async () => {
    await render(<Field search={search} />);
    await openList();
    await expect.element(page.getByRole('dialog', { name: 'Partenza' })).toBeVisible();
  });

  it('closes with its close button and chooses nothing', async () => {
    const onPick = vi.fn();
    await render(<Field onPick={onPick} />);
    await openList();
    await page.getByRole('button', { name: 'Chiudi elenco' }).click();
    await expect.poll(dialog).toBeNull();
    expect(onPick).not.toHaveBeenCalled();
    await expect.element(field()).toHaveTextContent(/^Partenza$/);
  });

  it('scrolls a long list to its last item, which can be chosen; every row is a full touch target', async () => {
    const many = Array.from({ length: 300 }, (_, i) => ({ name: `Fermata ${i + 1}` }));
    await render(<Field items={many} search={search} />);
    await openList();
    await expect.poll(() => rows().elements().length).toBe(300);
    const last = rows().last();
    await expect.element(last).not.toBeInViewport();
    last.element().scrollIntoView();
    await expect.element(last).toBeInViewport();
    for (const row of [rows().first(), last]) {
      expect(row.element().getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
    }
    await last.click();
    await expect.element(field()).toHaveTextContent('Fermata 300');
  });

  it('without a search box lists every item, each named after its mark and its name', async () => {
    await render(<Field markOf={(p) => <img alt={p.name.startsWith('Velmora') ? 'VLM' : 'DKS'} />} />);
    await openList();
    expect(page.getByRole('searchbox').elements()).toHaveLength(0);
    await expect
      .element(list().getByRole('button', { name: 'VLM Velmora Piazza della Libertà' }))
      .toBeVisible();
    expect(rows().elements()).toHaveLength(places.length);
  });

  it.each([
    [true, 'takes the keyboard at once'],
    [false, 'waits for a tap'],
  ])('with focusOnOpen %s the box %s', async (focusOnOpen) => {
    await render(<Field search={{ ...search, focusOnOpen }} />);
    await openList();
    const box = page.getByRole('searchbox');
    await expect.element(box).toBeVisible();
    if (focusOnOpen) {
      await expect.poll(() => document.activeElement).toBe(box.element());
      await userEvent.keyboard('porto');
      await expect.poll(shownNames).toEqual(['Porto Saline']);
    } else {
      expect(document.activeElement).not.toBe(box.element());
    }
  });

  it('says a missing choice under the field and to screen readers', async () => {
    await render(<Field error="Scegli la stazione di partenza" />);
    await expect.element(page.getByRole('alert')).toHaveTextContent('Scegli la stazione di partenza');
    await expect.element(field()).toHaveAttribute('aria-invalid', 'true');
    await expect.element(field()).toHaveAccessibleDescription('Scegli la stazione di partenza');
  });
});
