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
