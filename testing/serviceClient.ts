import { seededWallet } from '../fake-service/fixtures';
import { startFakeService, type FakeService } from '../fake-service/server';
import { openSession } from '../fake-service/world';

type ClientModule = typeof import('../shell/http/apiClient');

export interface ServiceClient<T> {
  service: FakeService;
  /** The app's HTTP client, loaded against this suite's fake service. */
  client: ClientModule;
  /** What `load` returned: the modules under test, loaded with the client. */
  api: T;
  /** Opens a session for seeded user `index` and hands its tokens to the client. */
  signIn: (index?: number) => void;
}

/**
 * One fake service per suite on a free port, and the app's client loaded against it. Before each
 * test the service is reset and seeded user 0 is signed in. `load` requires the modules under
 * test (from the test file), so they share the client's module registry.
 */
export function serviceClientSuite<T>(load: () => T): ServiceClient<T> {
  const suite = {} as ServiceClient<T>;
  suite.signIn = (index = 0) => {
    const session = openSession(suite.service.world, seededWallet(index));
    suite.client.setMobileAuthToken(session.mobileToken);
    suite.client.setCsrfToken(session.csrfToken);
  };
  beforeAll(async () => {
    suite.service = await startFakeService({ port: 0 });
    process.env.EXPO_PUBLIC_SERVICE_ORIGIN = suite.service.url;
    jest.isolateModules(() => {
      suite.client = require('../shell/http/apiClient');
      suite.api = load();
    });
  });
  afterAll(async () => {
    await suite.service.close();
  });
  beforeEach(() => {
    suite.service.reset();
    suite.signIn(0);
  });
  return suite;
}
