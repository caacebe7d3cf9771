/*
 * Tests the auth store without a service, with an in-memory store behind the storage layer. A test
 * seeds stored items or queues a failure, calls an action, and compares the state with what is
 * stored. setUser and logout change the state at once while their writes and deletes finish later,
 * so stored items are checked after a short wait.
 */
import { memoryStore } from '../../testing/memoryStore';
import type { SessionUser } from './sessionTypes';
import { useAuthStore } from './useAuthStore';

/**
 * Taken at load, before any action has run, and with the actions included, so it can replace the
 * whole state before each test.
 */
const initial = useAuthStore.getState();
/**
 * A timer of 0 ms fires after the promise callbacks already waiting, which is enough while the
 * in-memory store has no delay set.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const user = (fields: Partial<SessionUser> = {}): SessionUser => ({
  ok: true,
  wallet_pubkey: 'WalletA',
  username: 'aiko',
  ...fields,
});

beforeEach(() => {
  useAuthStore.setState(initial, true);
});

describe('setUser', () => {
  it('signs in and stores the record', async () => {
    useAuthStore.getState().setUser(user());
    expect(useAuthStore.getState()).toMatchObject({
      isAuthenticated: true,
      walletPubkey: 'WalletA',
    });
    await flush();
    expect(JSON.parse(memoryStore.items.get('auth_state')!)).toMatchObject({ username: 'aiko' });
  });

  // Each value fails the strict comparison with `true`, though the last two are truthy and a loose
  // test would sign the user in.
  it.each([
    ['ok false', { ok: false }],
    ['ok as the text "true"', { ok: 'true' }],
    ['ok as the number 1', { ok: 1 }],
  ])('does not sign in with %s, and writes nothing', async (_label, fields) => {
    useAuthStore.getState().setUser({ ...user(), ...(fields as object) } as SessionUser);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    await flush();
    expect(memoryStore.items.has('auth_state')).toBe(false);
  });

  it('with a signed-out reply drops a restored address from memory only', async () => {
    memoryStore.items.set('wallet_pubkey', 'WalletA');
    await useAuthStore.getState().restoreSession();
    // setUser takes the address from the reply alone, so a reply without one sets null. It does
    // not touch the stored address, which a later restore can still find.
    useAuthStore.getState().setUser({ ok: false });
    expect(useAuthStore.getState().walletPubkey).toBeNull();
    expect(useAuthStore.getState().user).toEqual({ ok: false });
    expect(memoryStore.items.get('wallet_pubkey')).toBe('WalletA');
  });

  it('with a signed-out reply while signed in signs out in memory, keeping the stored copy', async () => {
    useAuthStore.getState().setUser(user());
    await flush();
    useAuthStore.getState().setUser({ ok: false });
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    await flush();
    // setUser writes only when it signs in and deletes nothing, so the next restoreSession would
    // bring this user back. Erasing the record takes logout.
    expect(memoryStore.items.has('auth_state')).toBe(true);
  });

  it('ignores a failed write', async () => {
    // Makes just the next write fail. The state is set before the write starts, so the sign-in
    // holds.
    memoryStore.failNext.set = 1;
    useAuthStore.getState().setUser(user());
    await flush();
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });
});

describe('restoreSession', () => {
  it('restores a stored signed-in user and ends loading', async () => {
    memoryStore.items.set('wallet_pubkey', 'StoredAddress');
    // The two addresses differ on purpose, to show that the one in the record wins over the one
    // stored on its own.
    memoryStore.items.set('auth_state', JSON.stringify(user({ wallet_pubkey: 'RecordAddress' })));
    await useAuthStore.getState().restoreSession();
    expect(useAuthStore.getState()).toMatchObject({
      isAuthenticated: true,
      isLoading: false,
      walletPubkey: 'RecordAddress',
    });
  });

  it('falls back to the stored address when the record has none', async () => {
    memoryStore.items.set('wallet_pubkey', 'StoredAddress');
    memoryStore.items.set('auth_state', JSON.stringify({ ok: true, username: 'x' }));
    await useAuthStore.getState().restoreSession();
    expect(useAuthStore.getState().walletPubkey).toBe('StoredAddress');
  });

  // The address is read under its own key, so a bad record does not affect it. The last record is
  // cut off mid-word: JSON.parse throws and getStoredAuthState turns that into null.
  it.each([
    ['ok false', JSON.stringify({ ok: false, wallet_pubkey: 'X' })],
    ['no ok', JSON.stringify({ wallet_pubkey: 'X' })],
    ['broken JSON', '{"ok": tru'],
  ])('does not restore a record with %s, but keeps the stored address', async (_l, record) => {
    memoryStore.items.set('wallet_pubkey', 'StoredAddress');
    memoryStore.items.set('auth_state', record);
    await useAuthStore.getState().restoreSession();
    expect(useAuthStore.getState()).toMatchObject({
      isAuthenticated: false,
      isLoading: false,
      walletPubkey: 'StoredAddress',
      user: null,
    });
  });

  it('changes only the loading flag when nothing is stored', async () => {
    await useAuthStore.getState().restoreSession();
    const { isLoading, isAuthenticated, walletPubkey, user: u } = useAuthStore.getState();
    expect({ isLoading, isAuthenticated, walletPubkey, u }).toEqual({
      isLoading: false,
      isAuthenticated: false,
      walletPubkey: null,
      u: null,
    });
  });

  it('restores nothing when a read fails, and still ends loading', async () => {
    memoryStore.items.set('wallet_pubkey', 'StoredAddress');
    // The address read starts first and takes this single failure, which rejects the Promise.all,
    // so nothing is set. Had the record read taken it, getStoredAuthState would have returned null
    // and the address would have been restored.
    memoryStore.failNext.get = 1;
    await useAuthStore.getState().restoreSession();
    expect(useAuthStore.getState()).toMatchObject({ isLoading: false, walletPubkey: null });
  });
});

describe('logout', () => {
  it('forgets the user in memory and on the device, leaving loading as it was', async () => {
    useAuthStore.getState().setUser(user());
    useAuthStore.getState().setWallet('WalletA');
    await flush();
    useAuthStore.getState().logout();
    expect(useAuthStore.getState()).toMatchObject({
      isAuthenticated: false,
      walletPubkey: null,
      user: null,
      isLoading: true,
    });
    await flush();
    expect(memoryStore.items.has('auth_state')).toBe(false);
    expect(memoryStore.items.has('wallet_pubkey')).toBe(false);
  });

  it('cannot erase the next sign-in with its slow delete', async () => {
    // Deletes now take 30 ms, and the new record's write is requested while logout's delete is
    // still running. The two must take effect in the order they were asked for; a delete landing
    // last would leave no record. The 80 ms wait gives both time to finish.
    memoryStore.delays.set('delete', 30);
    useAuthStore.getState().logout();
    useAuthStore.getState().setUser(user({ username: 'next' }));
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(JSON.parse(memoryStore.items.get('auth_state')!).username).toBe('next');
  });
});
