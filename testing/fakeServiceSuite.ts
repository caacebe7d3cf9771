import { seededWallet } from '../fake-service/fixtures';
import { startFakeService, type FakeService } from '../fake-service/server';
import { openSession } from '../fake-service/world';

export interface FakeServiceSuite {
  service: FakeService;
  /** The headers of the signed-in session: JSON body, mobile token and CSRF token. */
  headers: Record<string, string>;
  /** Opens a session for seeded user `index`; `headers` then carry its tokens. */
  signIn: (index: number) => void;
}

/**
 * One fake service per suite on a free port, spoken to over plain fetch. Before each test the
 * service is reset and seeded user 0 is signed in.
 */
export function fakeServiceSuite(): FakeServiceSuite {
  const suite = { headers: {} } as FakeServiceSuite;
  suite.signIn = (index) => {
    const session = openSession(suite.service.world, seededWallet(index));
    suite.headers = {
      'Content-Type': 'application/json',
      'X-Mobile-Token': session.mobileToken,
      'X-CSRF-Token': session.csrfToken,
    };
  };
  beforeAll(async () => {
    suite.service = await startFakeService({ port: 0 });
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
