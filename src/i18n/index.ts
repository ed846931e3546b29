import { english } from './english';
import { getDictionary, subscribeLanguage } from './store';

export { english } from './english';
export { italian, type TextKey } from './italian';
export * from './store';

// The page's language follows the texts shown, so that screen readers read them with the rules of
// their language. A stored code the app does not know shows the Italian texts, and so says "it".
if (typeof document !== 'undefined') {
  subscribeLanguage(() => {
    document.documentElement.lang = getDictionary() === english ? 'en' : 'it';
  });
}
