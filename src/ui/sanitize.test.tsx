/*
 * Feeds hostile and ordinary markup to `sanitizeHtml` and judges the result by parsing it again.
 * `problems` does the judging: it returns a list of findings, so an empty list is a pass and a
 * failure names the offending tag or attribute. The forbidden names are written out here apart
 * from the sanitiser's configuration, so an entry lost there is still tested. Fixed payloads come
 * first, then content that must survive, and last a property over random combinations of
 * fragments.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

// Every element the article markup must never hold: scripts, styles and document settings, forms
// and their parts, frames, embedded objects and media, templates, dialogs and moving text.
const FORBIDDEN = [
  'script',
  'noscript',
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'fieldset',
  'legend',
  'label',
  'datalist',
  'output',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'video',
  'audio',
  'source',
  'track',
  'template',
  'dialog',
  'marquee',
  'svg',
  'math',
];
/**
 * Elements of HTML report `tagName` in upper case while `svg` and `math` keep lower case, so both
 * sides of the lookup are raised to upper case.
 */
const FORBIDDEN_TAGS = new Set(FORBIDDEN.map((tag) => tag.toUpperCase()));
// Attributes that style an element, clash with the app's own ids, open other windows or report visits.
const FORBIDDEN_ATTRIBUTES = [
  'style',
  'class',
  'id',
  'name',
  'target',
  'ping',
  'srcset',
  'action',
  'formaction',
  'background',
];

/** Every way the sanitised markup could still act, style itself or lead elsewhere. */
function problems(html: string): string[] {
  // The content of a template element is inert: parsing into it runs no script and fetches no
  // picture, so looking for dangerous markup cannot set it off.
  const template = document.createElement('template');
  template.innerHTML = html;
  const found: string[] = [];
  // The walk does not enter the content of a nested template, but such a template is itself on the
  // forbidden list and gets reported.
  for (const el of template.content.querySelectorAll('*')) {
    if (FORBIDDEN_TAGS.has(el.tagName.toUpperCase())) found.push(`<${el.tagName}>`);
    for (const { name, value } of el.attributes) {
      if (/^on/i.test(name) || /^data-/i.test(name) || FORBIDDEN_ATTRIBUTES.includes(name)) {
        found.push(`${el.tagName}@${name}`);
      }
      if (['href', 'src', 'xlink:href'].includes(name)) {
        // The scheme is read past leading white space and in lower case, so ` JaVaScRiPt:x` gives
        // `javascript`. A relative address such as `orari/estivo.html` gives undefined.
        const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(value)?.[1]?.toLowerCase();
        // No scheme means a relative address, which passes. `data:` passes on pictures alone, so
        // the same address on a link is reported, as is plain `http:`.
        const ok =
          !scheme ||
          ['https', 'mailto', 'tel'].includes(scheme) ||
          (scheme === 'data' && el.tagName === 'IMG');
        if (!ok) found.push(`${el.tagName}@${name}=${value}`);
      }
    }
  }
  return found;
}

describe('sanitizeHtml', () => {
  // The sanitiser sets itself up on its first use. Doing that before the tests makes the set-up part
  // of every test below, not only of whichever happens to run first.
  beforeAll(() => {
    sanitizeHtml('');
  });

  // Several payloads depend on how they are parsed: mixed case or a leading space in the scheme,
  // or an `img` tucked into style text or a quoted attribute that another parse may read as an
  // element.
  it.each([
    ['<script>alert(1)</script><p>ok</p>'],
    ['<img src=x onerror=alert(1)>'],
    ['<a href="javascript:alert(1)">x</a>'],
    ['<a href="JaVaScRiPt:alert(1)">x</a>'],
    ['<a href=" javascript:alert(1)">x</a>'],
    ['<a href="jav&#x09;ascript:alert(1)">x</a>'],
    ['<a href="vbscript:msgbox(1)">x</a>'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['<a href="http://tracker.example/">x</a>'],
    ['<svg onload=alert(1)><script>alert(1)</script></svg>'],
    ['<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['<iframe src="https://video.example/embed"></iframe>'],
    ['<form action="https://evil.example"><input name="pwd"><button>Invia</button></form>'],
    ['<style>body { display: none }</style><p style="position:fixed;inset:0">x</p>'],
    ['<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/x">'],
    ['<meta http-equiv="refresh" content="0;url=https://evil.example"><base href="https://evil.example/">'],
    ['<p class="offline-widget" id="root">clobbering</p>'],
    ['<details open ontoggle=alert(1)>x</details>'],
  ])('defuses %s', (payload) => {
    const clean = sanitizeHtml(payload);
    expect(problems(clean)).toEqual([]);
    // The walk in `problems` looks at elements and attributes, not text. A script tag removed with
    // its body left behind would pass it, so the raw string must also be free of `alert(1)`.
    expect(clean).not.toMatch(/alert\(1\)|<script|javascript:/i);
  });

  it.each(FORBIDDEN)('drops every <%s> element', (tag) => {
    // In a table cell and in a paragraph, so no parsing context hides the element from the check.
    const markup = `<${tag} title="t">x</${tag}>`;
    const clean = sanitizeHtml(
      `<p>${markup}</p><table><tr><td>${markup}</td></tr></table><div>${markup}</div>`,
    );
    expect(problems(clean)).toEqual([]);
    // This is a prefix search, so `<frame` would also find a frameset. The wrappers cannot set it
    // off: `p`, `table`, `tr`, `td`, `div` and the `tbody` the parser adds begin with none of the
    // forbidden names.
    expect(clean.toLowerCase()).not.toContain(`<${tag}`);
  });

  it('keeps the text of a paragraph whose attributes are all dropped', () => {
    // Puts all the forbidden attributes on one paragraph, as `style="x" class="x"` and so on, so a
    // single pass has to drop them together.
    const attributes = FORBIDDEN_ATTRIBUTES.map((name) => `${name}="x"`).join(' ');
    const clean = sanitizeHtml(
      `<p ${attributes} data-track="1" aria-label="Avviso">Avviso</p><a href="https://ok.example" target="_blank" ping="https://t.example">x</a>`,
    );
    expect(problems(clean)).toEqual([]);
    // An exact comparison shows what stays as well as what goes: `aria-label` and the text
    // survive, `data-track` does not, and the link gains its `rel` although its `target` is gone.
    expect(clean).toBe(
      '<p aria-label="Avviso">Avviso</p><a href="https://ok.example" rel="noopener noreferrer">x</a>',
    );
  });

  it('keeps the article markup and the links it may open', () => {
    const clean = sanitizeHtml(
      '<p>Leggi l\'<a href="/documents/20121/0/orario.pdf">orario</a>, il <a href="https://www.regione.example/">sito</a>, ' +
        'scrivi a <a href="mailto:info@velmora.example">info</a> o chiama il <a href="tel:+39800123456">numero verde</a>.</p>' +
        '<p>Vedi gli <a href="orari/estivo.html">orari estivi</a> e i <a href="contatti">contatti</a>.</p>' +
        '<ul><li><strong>uno</strong></li><li><em>due</em></li></ul><table><tr><td>cella</td></tr></table>',
    );
    const template = document.createElement('template');
    template.innerHTML = clean;
    // Relative links come out exactly as written, because the sanitiser rewrites picture addresses
    // and leaves links to its caller.
    expect([...template.content.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      '/documents/20121/0/orario.pdf',
      'https://www.regione.example/',
      'mailto:info@velmora.example',
      'tel:+39800123456',
      'orari/estivo.html',
      'contatti',
    ]);
    // The first link is the relative one, so this also shows that `rel` is not reserved for links
    // to other sites.
    expect(template.content.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer');
    // Two `li`, one `strong`, one `em` and one `td` make five.
    expect(template.content.querySelectorAll('li, strong, em, td')).toHaveLength(5);
  });

  it('points relative pictures at the site and leaves full addresses alone', () => {
    const clean = sanitizeHtml(
      '<img src="/documents/foto.svg" alt="Foto"><img src="https://cdn.example/a.png">',
      {
        resourceAddress: (src) => `https://www.velmora.example/${src.slice(1)}`,
      },
    );
    const srcs = [...clean.matchAll(/src="([^"]+)"/g)].map((m) => m[1]);
    expect(srcs).toEqual(['https://www.velmora.example/documents/foto.svg', 'https://cdn.example/a.png']);
    // Pictures load when scrolled to, and tell no site which article the passenger reads.
    const template = document.createElement('template');
    template.innerHTML = clean;
    expect(
      [...template.content.querySelectorAll('img')].map((img) => [
        img.getAttribute('loading'),
        img.getAttribute('referrerpolicy'),
      ]),
    ).toEqual([
      ['lazy', 'no-referrer'],
      ['lazy', 'no-referrer'],
    ]);
    // The address rule belongs to that one call: the next body keeps its relative pictures.
    expect(sanitizeHtml('<img src="/documents/foto.svg">')).toBe(
      '<img src="/documents/foto.svg" loading="lazy" referrerpolicy="no-referrer">',
    );
  });

  it('never lets markup built from hostile pieces act, style itself or lead to another scheme', () => {
    // Most pieces are fragments: unclosed tags, lone quotes, comment and CDATA ends. Joined at
    // random they form contexts that no single piece shows, such as a handler landing inside an
    // open tag.
    const piece = fc.constantFrom(
      '<script>',
      '</script>',
      '<img src=x onerror=alert(1)>',
      '<a href="javascript:alert(1)">',
      '<a href="https://ok.example">',
      '</a>',
      '<svg>',
      '<math>',
      '<style>',
      '<iframe src=https://x>',
      '<form>',
      '<input onfocus=alert(1) autofocus>',
      '<p style="color:red" class="x">',
      '</p>',
      '<!--',
      '-->',
      '<![CDATA[',
      ']]>',
      '"',
      "'",
      '>',
      '<',
      ' onclick=alert(1) ',
      'java\tscript:',
      '<noscript>',
      '<template>',
      '<video src=https://v.example poster=https://p.example>',
      '<label for=x>',
      '<dialog open>',
      '<marquee>',
      '<a target=_blank ping=https://t.example name=n>',
      '<table><tr><td>',
      '<a href="data:text/html,x">',
      'testo',
    );
    // Each of the 300 runs joins up to 25 pieces, possibly none. On a failure fast-check shrinks
    // the list, so the reported markup is close to the smallest that breaks the rule.
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 25 }), (pieces) => {
        // The raw text is not searched here as it is for the fixed payloads: a piece like `
        // onclick=alert(1) ` may rightly end up as plain, harmless text.
        expect(problems(sanitizeHtml(pieces.join('')))).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});
