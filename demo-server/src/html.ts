// Minimal HTML kit for the platform's and the web site's pages: escaped text, one shared layout.
export function esc(value: unknown): string {
  // The ampersand must be replaced first: done last, it would turn the "&lt;" made from "<" into
  // "&amp;lt;". Null and undefined become empty text, while 0 and false are printed.
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Tagged template that escapes every interpolated value unless it is already `Html`. */
export class Html {
  /**
   * Nothing is escaped here, so the caller must pass finished markup. The html tag and layout
   * insert this value as it is.
   */
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0] ?? '';
  values.forEach((v, i) => {
    // Array items are joined without commas, each escaped unless it is Html. An array nested
    // inside another is treated as plain text.
    const part = Array.isArray(v)
      ? v.map((x) => (x instanceof Html ? x.value : esc(x))).join('')
      : v instanceof Html
        ? v.value
        : esc(v);
    // A template has one more literal piece than it has values, so piece i + 1 follows value i.
    out += part + (strings[i + 1] ?? '');
  });
  // The Html result can be placed inside another template without being escaped twice.
  return new Html(out);
}

const style = `
*{box-sizing:border-box}body{margin:0;font-family:Roboto,Arial,sans-serif;color:#222;background:#f6f4f6}
header{background:#a40600;color:#fff;padding:14px 16px;font-weight:700;font-size:18px;display:flex;gap:10px;align-items:center}
header small{font-weight:400;opacity:.85}
main{padding:16px;max-width:720px;margin:0 auto}
h1{font-size:22px;margin:8px 0 16px}h2{font-size:18px;margin:20px 0 10px}
.card{background:#fff;border-radius:10px;padding:14px;margin:0 0 12px;box-shadow:0 1px 3px rgba(0,0,0,.12)}
label{display:block;font-size:14px;margin:10px 0 4px}
input,select{width:100%;padding:12px;border:1px solid #bbb;border-radius:6px;font-size:16px}
button,.btn{display:inline-block;background:#a40600;color:#fff;border:0;border-radius:6px;padding:12px 18px;font-size:16px;font-weight:700;text-decoration:none;margin-top:14px;min-height:44px}
.btn-outline{background:#fff;color:#a40600;border:2px solid #a40600}
.muted{color:#666;font-size:14px}.error{color:#a40600;font-weight:700}.ok{color:#17692c;font-weight:700}
table{width:100%;border-collapse:collapse}td,th{padding:8px 6px;border-bottom:1px solid #eee;text-align:left;font-size:14px}
a{color:#a40600}
`;

interface LayoutOptions {
  subtitle?: string;
  /** A script of the page's own origin, given data attributes (data-… names without the prefix). */
  script?: { src: string; data: Record<string, string> };
}

/**
 * Title and subtitle are plain text and are escaped here; text escaped beforehand would show its
 * entities.
 */
export function layout(title: string, body: Html, options: LayoutOptions = {}): string {
  // The tag sits in the head without defer, so the script runs before the body is parsed. A data
  // entry step: '2' becomes data-step="2".
  const script = options.script
    ? `<script src="${esc(options.script.src)}"${Object.entries(options.script.data)
        .map(([k, v]) => ` data-${esc(k)}="${esc(v)}"`)
        .join('')}></script>`
    : '';
  return `<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="referrer" content="no-referrer"><title>${esc(
    title,
  )}</title><style>${style}</style>${script}</head><body><header>Velmora${
    options.subtitle ? ` <small>${esc(options.subtitle)}</small>` : ''
  }</header><main>${body.value}</main></body></html>`;
}
