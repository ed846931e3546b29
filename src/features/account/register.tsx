import { useText } from '../../i18n';
import { SessionWebPage } from './session-web-page';

/** The ticketing platform's registration page. */
export function Register() {
  const t = useText();
  return <SessionWebPage page="register" title={t('Signup')} />;
}
