import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { memoryPlatform } from '../../platform/memory';
import { cleanup, render } from '../../test/render';
import { EmailForm } from './email-form';

afterEach(cleanup);

describe('EmailForm', () => {
  it('confirms the mail app was opened, and opens it once for taps within a second', async () => {
    const device = memoryPlatform({ time: new Date(2025, 2, 3, 10, 0, 0).getTime() });
    await render(<EmailForm />, { platform: device });
    const send = page.getByRole('button', { name: 'Contattaci', exact: true });
    const status = page.getByRole('status');
    await expect.element(status).toHaveTextContent('');

    await send.click();
    await expect.element(status).toHaveTextContent("L'app di posta è aperta con il messaggio: invialo da lì");
    device.time! += 900;
    await send.click();
    expect(device.launched).toHaveLength(1);

    device.time! += 1100;
    await send.click();
    await expect.poll(() => device.launched).toHaveLength(2);
    expect(device.launched[1]).toBe(device.launched[0]);
  });

  it('in English says so in English, and says nothing when no app takes the address', async () => {
    const device = memoryPlatform();
    device.launcher.open = async () => {
      throw new Error('no app');
    };
    await render(<EmailForm />, { platform: device, language: 'en' });
    await page.getByRole('button', { name: 'Contact Us', exact: true }).click();
    await expect.element(page.getByRole('status')).toHaveTextContent('');

    device.launcher.open = async (url) => void device.launched.push(url.href);
    device.time = Date.now() + 2000;
    await page.getByRole('button', { name: 'Contact Us', exact: true }).click();
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('Your mail app is open with the message: send it from there');
  });
});
