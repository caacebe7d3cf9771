import { seededWallet } from '../../fake-service/fixtures';
import { chatState, maskWallet } from '../../fake-service/modules/chat';
import { postControl } from '../../fake-service/postControl';

import { serviceClientSuite } from '../../testing/serviceClient';

type ChatApi = typeof import('./api');

const fake = serviceClientSuite(() => require('./api') as ChatApi);

const sent = (path: string) =>
  fake.service.world.log
    .filter((entry) => entry.path === path)
    .map((entry) => ({ method: entry.method, search: entry.search, body: entry.body }));

const ids = (page: { messages: { id: number }[] }) => page.messages.map((m) => m.id);

describe('reading the room', () => {
  it('asks for the newest 50 by default, newest first, with the highest id as the cursor', async () => {
    const newest = chatState(fake.service.world).messages.at(-1)!.id;
    const page = await fake.api.getChatMessages();
    expect(sent('/chat/messages.php')).toEqual([
      { method: 'GET', search: '?since_id=0&limit=50', body: undefined },
    ]);
    expect(page.ok).toBe(true);
    expect(ids(page)).toHaveLength(50);
    expect(ids(page)[0]).toBe(newest);
    expect(ids(page)[49]).toBe(newest - 49);
    expect(page.latest_id).toBe(newest);
    expect(page.messages[0].created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('catches up from a cursor far behind by the oldest messages after it, without gaps', async () => {
    const first = chatState(fake.service.world).messages[0].id;
    const page = await fake.api.getChatMessages(first, 50);
    expect(ids(page)[49]).toBe(first + 1);
    expect(ids(page)[0]).toBe(first + 50);
    expect(page.latest_id).toBe(first + 50);
    const next = await fake.api.getChatMessages(page.latest_id, 50);
    expect(ids(next)[49]).toBe(first + 51);
  });

  it('keeps the cursor when nothing is newer', async () => {
    const newest = chatState(fake.service.world).messages.at(-1)!.id;
    const page = await fake.api.getChatMessages(newest);
    expect(page).toMatchObject({ ok: true, messages: [], latest_id: newest });
  });
});

describe('sending', () => {
  it('stores the text under the masked wallet and nick of the sender', async () => {
    await expect(fake.api.sendChatMessage('hello <i>room</i>')).resolves.toEqual({ ok: true });
    expect(sent('/chat/send.php')).toEqual([
      { method: 'POST', search: '', body: { message: 'hello <i>room</i>' } },
    ]);
    expect(chatState(fake.service.world).messages.at(-1)).toMatchObject({
      wallet_address: maskWallet(seededWallet(0)),
      nick: 'Aiko',
      message: 'hello <i>room</i>',
      is_system: false,
    });
  });

  it('sends 500 UTF-16 units and refuses 501 before any request', async () => {
    // An emoji counts two units, as a text field counts it.
    const full = '😀'.repeat(250);
    await expect(fake.api.sendChatMessage(full)).resolves.toEqual({ ok: true });
    await expect(fake.api.sendChatMessage(`${full}a`)).rejects.toThrow('Message too long');
    expect(sent('/chat/send.php')).toHaveLength(1);
  });

  it.each<[string, string, object | null, string]>([
    ['an empty text', '   ', null, 'Message cannot be empty'],
    ['a refusal switch', 'hi', { refusal: 'Slow down' }, 'Slow down'],
  ])('answers %s with ok false and a message', async (_case, message, control, text) => {
    if (control) await postControl(fake.service.url, { chat: control });
    await expect(fake.api.sendChatMessage(message)).resolves.toEqual({ ok: false, message: text });
  });
});

describe('the demo chatter', () => {
  it('posts a seeded member every period, caught up at the next read', async () => {
    const newest = chatState(fake.service.world).messages.at(-1)!.id;
    await postControl(fake.service.url, { chat: { chatterEveryMs: 40 } });
    await new Promise((ok) => setTimeout(ok, 130));
    const page = await fake.api.getChatMessages(newest);
    expect(ids(page).length).toBeGreaterThanOrEqual(3);
    expect(page.messages.every((m) => m.wallet_address !== maskWallet(seededWallet(0)))).toBe(true);
  });
});

describe('presence', () => {
  it('counts the users heard from in the last minute plus the base', async () => {
    await postControl(fake.service.url, { chat: { baseActive: 4 } });
    await expect(fake.api.chatHeartbeat()).resolves.toEqual({ ok: true, active_users: 5 });
    expect(sent('/chat/active.php')).toEqual([{ method: 'POST', search: '', body: undefined }]);
    chatState(fake.service.world).presence.set('someone-long-gone', Date.now() - 61000);
    const page = await fake.api.getChatMessages();
    expect(page.active_users).toBe(5);
  });
});
