import { expect } from 'vitest';
import { page } from 'vitest/browser';

// The offline timetable's station fields as a passenger uses them in component tests.

/** The station field of that label: its name is the label, then the station chosen. */
export const stationField = (label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) });

/** The name of the station the field shows, or undefined while none is chosen. */
export const stationShown = (label: string) =>
  stationField(label).element().querySelector('.offline-trains__field__value')?.textContent ?? undefined;

/** Opens a station field, narrows its list by typing part of the name, and takes the station. */
export async function chooseStation(label: string, name: string, typed = name.slice(0, 5)) {
  await stationField(label).click();
  await page.getByRole('searchbox').fill(typed);
  await page.getByRole('list', { name: label }).getByRole('button', { name, exact: true }).click();
  await expect.poll(() => document.querySelector('ion-modal.show-modal')).toBeNull();
}
