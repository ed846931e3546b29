import { buildApp } from './app';
import { settingsFromEnv } from './settings';

const settings = settingsFromEnv();
const { app } = await buildApp(settings);
await app.listen({ host: settings.host, port: settings.port });
const address = `http://${settings.host}:${settings.port}/`;
console.log(`Velmora demo running at ${address}`);
console.log(`Demo customer: ${settings.demoUser} (password from DEMO_PASSWORD, see README)`);
if (settings.control) console.log('Test control API enabled at /__control/');

const stop = () => void app.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
