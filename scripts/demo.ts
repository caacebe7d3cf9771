/**
 * The demo: builds the web app against the local harness, starts the fake service, the simulated
 * wallet (showing Approve and Cancel) and a static server for the app, and prints the address.
 * Stop it with Ctrl-C.
 */
import { seedDemo } from '../fake-service/demoSeed';
import { chatState } from '../fake-service/modules/chat';
import { startFakeService } from '../fake-service/server';
import { readInteractive } from '../wallet-sim/readInteractive';
import { startWalletSim } from '../wallet-sim/server';
import { serveStatic } from './staticServer';
import { APP_ORIGIN, buildWeb, FAKE_SERVICE_PORT, WALLET_PORT, WEB_BUILD_DIR } from './webBuild';

async function main(): Promise<void> {
  process.stdout.write('Building the web app for the local harness...\n');
  buildWeb();
  const service = await startFakeService({ port: FAKE_SERVICE_PORT });
  // Enough ZELVI to try every paid action once, and a picture for every item.
  seedDemo(service.world);
  // The chat room has someone talking in it.
  const chat = chatState(service.world);
  chat.chatterEveryMs = 8000;
  chat.chatterSince = Date.now();
  const wallet = await startWalletSim({
    port: WALLET_PORT,
    appOrigin: APP_ORIGIN,
    interactive: readInteractive(process.env.WALLET_INTERACTIVE),
  });
  const app = await serveStatic(WEB_BUILD_DIR, Number(new URL(APP_ORIGIN).port || 80));
  process.stdout.write(
    `\nFake service:     ${service.url}\nSimulated wallet: ${wallet.url}\n` +
      `\nOpen the app at ${APP_ORIGIN}/ (a phone-sized window works best). Ctrl-C stops.\n`,
  );
  const stop = () => {
    app.close();
    void Promise.all([service.close(), wallet.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`The demo could not start: ${String(error)}\n`);
  process.exit(1);
});
