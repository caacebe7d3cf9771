import { startFakeService } from './server';

const port = Number(process.env.FAKE_SERVICE_PORT || 4600);

startFakeService({ port }).then(
  (service) => {
    process.stdout.write(`Fake service listening on ${service.url}\n`);
    const stop = () => void service.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error: unknown) => {
    process.stderr.write(`Fake service could not start: ${String(error)}\n`);
    process.exit(1);
  },
);
