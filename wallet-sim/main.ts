import { readInteractive } from './readInteractive';
import { startWalletSim } from './server';

const port = Number(process.env.WALLET_PORT || 4610);
const appOrigin = (process.env.APP_ORIGIN || 'http://127.0.0.1:8081').replace(/\/+$/, '');
// Show Approve and Cancel instead of answering at once, unless WALLET_INTERACTIVE is 0.
const interactive = readInteractive(process.env.WALLET_INTERACTIVE);

startWalletSim({ port, appOrigin, interactive }).then(
  (sim) => {
    process.stdout.write(`Simulated wallet listening on ${sim.url}, answering ${appOrigin}\n`);
    const stop = () => void sim.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error: unknown) => {
    process.stderr.write(`Simulated wallet could not start: ${String(error)}\n`);
    process.exit(1);
  },
);
