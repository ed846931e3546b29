/*
 * Starts the demo from the environment's settings: the app is built, then listens, and only then
 * are its addresses printed, since listening returns them; SIGINT or SIGTERM closes the app before
 * the process exits with code 0.
 */
import { buildApp } from './app';
import { settingsFromEnv } from './settings';

const settings = settingsFromEnv();
const demo = await buildApp(settings);
const { app } = demo;
const { appURL, pagesURL, paymentURL } = await demo.listen(settings.host, settings.port);
console.log(`Velmora demo running at ${appURL}/`);
console.log(`Ticketing platform pages at ${pagesURL}/b2capp/app/ (${settings.platformMode})`);
console.log(`Payment step at ${paymentURL}/pay/`);
console.log(`Demo customer: ${settings.demoUser} (password from DEMO_PASSWORD, see README)`);
if (settings.control) console.log('Test control API enabled at /__control/');

const stop = () => void app.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
