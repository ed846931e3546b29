import { platform } from '../platform';
import { takeKeepChoicesMark } from '../platform/app-updates';
import { RUN_SCOPED_KEYS, removeValueSP } from '../prefs';

/**
 * The process's start-up steps: portrait only, transparent status bar, fixed text size, the daily
 * news check, and the removal of the saved form choices of the previous run (in the order of the key
 * table). The app waits for none of them and a failing one stops nothing; the promise, which never
 * fails, only tells when all have run.
 */
export function startUpSteps(): Promise<void> {
  const p = platform();
  const quietly = (step: () => Promise<unknown>) =>
    Promise.resolve()
      .then(step)
      .catch(() => undefined);
  return Promise.all([
    quietly(() => p.device.lockPortrait()),
    quietly(() => p.device.transparentStatusBar()),
    quietly(() => p.device.fixTextSize()),
    quietly(() => p.background.registerDailyCheck()),
    // The reload of an accepted update continues this run: its forms keep their choices.
    ...(takeKeepChoicesMark() ? [] : RUN_SCOPED_KEYS.map((key) => quietly(() => removeValueSP(key)))),
  ]).then(() => undefined);
}
