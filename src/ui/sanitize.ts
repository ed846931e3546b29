import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

// Remote HTML (article bodies of the content service) is reduced to plain document markup before it
// is rendered: no scripts or event handlers, no forms, no styles, no frames or embedded objects, and
// links only to https:, mailto: and tel: addresses or to relative ones (which the caller rewrites).

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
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
  ],
  // Remote ids and classes could collide with the app's own elements and styles.
  FORBID_ATTR: [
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
  ],
  ALLOWED_URI_REGEXP: /^(?:(?:https|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: true,
};

interface SanitizeOptions {
  /** Where a relative picture address points: the content service's pictures live on the web site. */
  resourceAddress?: (src: string) => string;
}

let purifier: Purifier | null = null;
let current: SanitizeOptions = {};

const RELATIVE = /^(?![a-z][a-z0-9+.-]*:)(?!\/\/)/i;

function instance(): Purifier {
  if (purifier) return purifier;
  // An instance of our own, so these hooks never touch another user of the library.
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      node.setAttribute('rel', 'noopener noreferrer');
    }
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src');
      if (src && RELATIVE.test(src) && current.resourceAddress) {
        node.setAttribute('src', current.resourceAddress(src));
      }
      node.setAttribute('loading', 'lazy');
      node.setAttribute('referrerpolicy', 'no-referrer');
    }
  });
  purifier = p;
  return p;
}

/** The safe form of a remote HTML text, as markup to render. */
export function sanitizeHtml(html: string, options: SanitizeOptions = {}): string {
  const p = instance();
  current = options;
  try {
    return p.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string;
  } finally {
    current = {};
  }
}
