import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { installPlatform } from '../platform';
import { type MemoryPlatform, memoryPlatform } from '../platform/memory';
import { isLaunchable, launchURL, launchURLQuietly } from './launch';

// Under test the company site is the plain-HTTP origin of the demo, so the one http: exception is
// live and other hosts must still be refused.
const site = new URL(config.websiteUrl);

describe('the launcher gate', () => {
  it.each([
    'https://www.velmora.example/orari',
    'tel://800123456',
    'tel:+390612345678',
    'mailto:info@velmora.example?subject=Ciao',
    `${site.origin}/faq`,
    `${new URL(config.ticketingAppUrl).origin}/documents/area-clienti/regolamento-tessere.pdf`,
  ])('opens %s', (address) => {
    expect(isLaunchable(address)?.href).toBe(new URL(address).href);
  });

  it.each([
    ['javascript:alert(1)'],
    ['JaVaScRiPt:alert(1)'],
    ['  javascript:alert(1)'],
    ['\u0000javascript:alert(1)'],
    ['\u001fjavascript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['java\nscript:alert(1)'],
    ['java\r\nscript:alert(1)'],
    ['j\ta\nv\ra\tscript:alert(1)'],
    ['javascript://%0aalert(1)'],
    ['&#106;avascript:alert(1)'],
    ['&#x6A;avascript:alert(1)'],
    ['javascript&colon;alert(1)'],
    ['javascript&#58;alert(1)'],
    ['java%73cript:alert(1)'],
    ['\uff4aavascript:alert(1)'],
    ['vbscript:msgbox(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['DATA:text/html;base64,PHNjcmlwdD4='],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['blob:https://www.velmora.example/0d1f'],
    ['http://evil.example/'],
    [`http://${site.host}.evil.example/`],
    [`http://${site.host}@evil.example/`],
    ['https://user:secret@www.velmora.example/'],
    ['//evil.example/path'],
    ['/relative/path'],
    [''],
  ])('refuses %j', (address) => {
    expect(isLaunchable(address)).toBeNull();
  });

  it('refuses javascript: in any case, with any blank before it and tabs or newlines inside', () => {
    const blank = fc.constantFrom(' ', '\t', '\n', '\r', '\f', '\u0000', '\u0008', '\u001f');
    const spelled = fc
      .array(fc.tuple(fc.boolean(), fc.array(fc.constantFrom('\t', '\n', '\r'), { maxLength: 2 })), {
        minLength: 10,
        maxLength: 10,
      })
      .map((choices) =>
        [...'javascript']
          .map((ch, i) => {
            const [upper, inside] = choices[i]!;
            return (upper ? ch.toUpperCase() : ch) + inside.join('');
          })
          .join(''),
      );
    fc.assert(
      fc.property(fc.array(blank, { maxLength: 4 }), spelled, fc.string(), (lead, scheme, body) => {
        expect(isLaunchable(`${lead.join('')}${scheme}:${body}`)).toBeNull();
      }),
    );
  });

  it('lets through only https, tel, mailto and the own site over http, whatever the text', () => {
    const address = fc.oneof(
      fc.webUrl({ validSchemes: ['http', 'https'], withQueryParameters: true, withFragments: true }),
      fc.string(),
      fc
        .tuple(
          fc.constantFrom('javascript', 'data', 'file', 'intent', 'ftp', 'ws', 'chrome', 'about', 'tel'),
          fc.string(),
        )
        .map(([scheme, rest]) => `${scheme}:${rest}`),
    );
    fc.assert(
      fc.property(address, (text) => {
        const url = isLaunchable(text);
        if (!url) return;
        if (url.protocol === 'http:') expect(url.origin).toBe(site.origin);
        else expect(['https:', 'tel:', 'mailto:']).toContain(url.protocol);
        expect(url.username + url.password).toBe('');
      }),
    );
  });
});

describe('launchURL', () => {
  let device: MemoryPlatform;
  beforeEach(() => {
    device = memoryPlatform();
    installPlatform(device);
  });

  it('hands a vetted address to the system and never a refused one', async () => {
    await launchURL('https://www.velmora.example/');
    await expect(launchURL('java\nscript:alert(1)')).rejects.toThrow('Could not launch');
    await expect(launchURL('intent://x#Intent;end')).rejects.toThrow('Could not launch');
    expect(device.launched).toEqual(['https://www.velmora.example/']);
  });
});

describe('the launcher gate, detail by detail', () => {
  it.each([
    ['https://user@www.velmora.example/', null],
    ['https://:secret@www.velmora.example/', null],
    ['https://user:secret@www.velmora.example/', null],
    ['  https://www.velmora.example/orari  ', 'https://www.velmora.example/orari'],
    ['http://www.velmora.example/', null],
  ])('%s opens as %s', (address, opened) => {
    expect(isLaunchable(address)?.href ?? null).toBe(opened);
  });

  it('fails with the address when the system cannot open it, and quietly for callers that do not wait', async () => {
    const device = memoryPlatform();
    device.launcher.open = async () => {
      throw new Error('no app for it');
    };
    installPlatform(device);
    await expect(launchURL('tel:+39061234')).rejects.toThrow('Could not launch tel:+39061234');
    await expect(launchURL('ftp://x.example/')).rejects.toThrow('Could not launch ftp://x.example/');
    expect(() => launchURLQuietly('tel:+39061234')).not.toThrow();
    const opened = memoryPlatform();
    installPlatform(opened);
    launchURLQuietly('tel:+39061234');
    await expect.poll(() => opened.launched).toEqual(['tel:+39061234']);
  });
});
