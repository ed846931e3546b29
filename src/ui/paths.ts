// Paths of the screens that more than one feature opens.
export const paths = {
  main: '/main',
  customerArea: '/customer-area',
  register: '/register',
  genericWebView: '/page',
  lang: '/lang',
  sellPoints: '/sellpoints',
  emailForm: '/contact/email',
  buy: '/buy',
} as const;

/** The main screen's tabs, in tab order, as named in its address (`/main?tab=buy`). */
export const tabIds = ['home', 'tickets', 'buy', 'realtime', 'contact'] as const;
export type TabId = (typeof tabIds)[number];

/** Route state of the generic page screen. */
export interface GenericWebViewState {
  url: string;
  title: string;
}

export function isGenericWebViewState(s: unknown): s is GenericWebViewState {
  return (
    typeof s === 'object' &&
    s !== null &&
    typeof (s as GenericWebViewState).url === 'string' &&
    typeof (s as GenericWebViewState).title === 'string'
  );
}
