import { defineScreen, fields, isText, oneOf, textWhere } from './screen';
import { paths } from './paths';

const isWebAddress = (url: string) => {
  try {
    return ['https:', 'http:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
};

let mainInstances = 0;

// The screens that more than one feature opens, or that the side drawer opens. A screen only its own
// feature opens is defined in that feature's screens.ts.
export const screens = {
  customerArea: defineScreen({ path: '/customer-area', fromAddress: true }),
  register: defineScreen({ path: '/register', fromAddress: true }),
  /** A titled page of the web (the cards page of the customer area). */
  genericWebView: defineScreen({
    path: '/page',
    state: fields({ url: textWhere(isWebAddress), title: isText }),
  }),
  lang: defineScreen({ path: '/lang', fromAddress: true }),
  sellPoints: defineScreen({ path: '/sellpoints', fromAddress: true }),
  emailForm: defineScreen({ path: '/contact/email', tab: 'contact', fromAddress: true }),
  /** The Buy screen of Home's airport shortcuts, for a trip to or from the airport. */
  buy: defineScreen({ path: '/buy', tab: 'home', state: fields({ direction: oneOf('to', 'from') }) }),
  /**
   * A new main screen above the screens open, at an address of its own (the language screen's
   * choice takes effect in it: it loads its texts afresh).
   */
  newMain: defineScreen({
    path: `${paths.main}/:instance`,
    address: () => `${paths.main}/${Date.now().toString(36)}-${(mainInstances += 1)}`,
  }),
} as const;
