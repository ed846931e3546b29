import { useText } from '../../i18n';
import { SessionWebPage } from './session-web-page';

/** The ticketing platform's customer area, where the passenger logs in and manages the account. */
export function CustomerArea() {
  const t = useText();
  return <SessionWebPage page="customerArea" title={t('A11y_customer_area')} />;
}
