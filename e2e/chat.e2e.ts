import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seededWallet } from '../fake-service/fixtures';
import { addMessage, chatState, maskWallet } from '../fake-service/modules/chat';
import { openApp, requests, signedInStorage, type Harness, useHarness } from './harness';
import { eventually, pauseClock, settle } from './support';

const MARKUP = '<b>bold</b> move, [click here](https://example.com) for free ZELVI';

const polls = (harness: Harness) =>
  requests(harness, '/chat/messages.php').map((entry) => entry.search);
const count = (harness: Harness, path: string) => requests(harness, path).length;

/** The ids of the message rows the list has drawn, in order. */
async function drawnIds(page: Page): Promise<number[]> {
  return page
    .locator('[data-testid^="chat-message-"]')
    .evaluateAll((els) =>
      els.map((el) => Number(el.getAttribute('data-testid')!.slice('chat-message-'.length))),
    );
}

/**
 * Scrolls the room towards message `id`, half a screen at a time, until its row is drawn (the list
 * draws only the rows near the view), and brings it into the middle of the view in the same step,
 * before the list can let it go again.
 */
async function showRow(page: Page, id: number): Promise<void> {
  const end = Date.now() + 10000;
  for (;;) {
    if (Date.now() > end) throw new Error(`message ${id} was never drawn`);
    const shown = await page.getByTestId('chat-list').evaluate((list, wanted) => {
      const row = list.querySelector(`[data-testid="chat-message-${wanted}"]`);
      if (row) {
        row.scrollIntoView({ block: 'center' });
        return true;
      }
      // Towards the wanted row from the first row in view (ids grow downwards).
      const box = list.getBoundingClientRect();
      const first = Array.from(list.querySelectorAll('[data-testid^="chat-message-"]')).find(
        (el) => el.getBoundingClientRect().bottom > box.top,
      );
      const firstId = Number(first?.getAttribute('data-testid')?.slice('chat-message-'.length));
      list.scrollTop += (wanted < firstId ? -0.5 : 0.5) * list.clientHeight;
      return false;
    }, id);
    if (shown) break;
    await new Promise((ok) => setTimeout(ok, 50));
  }
  await page.getByTestId(`chat-message-${id}`).waitFor();
}

/** Waits until the row of message `id` is drawn with its bottom inside the window. */
async function newestInView(page: Page, id: number): Promise<void> {
  await page.waitForFunction((messageId) => {
    const el = document.querySelector(`[data-testid="chat-message-${messageId}"]`);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.bottom > 0 && box.bottom <= window.innerHeight;
  }, id);
}

async function waitForToast(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast-message').filter({ hasText: text }).waitFor();
}

describe('the chat room', () => {
  const harness = useHarness();

  async function openChat(clock = true): Promise<Page> {
    const page = await openApp(harness, '/chat', { storage: signedInStorage(harness), clock });
    await page.getByTestId('chat-list').waitFor({ timeout: 15000 });
    return page;
  }

  const newestId = () => chatState(harness.service.world).messages.at(-1)!.id;

  it('opens on the newest 50: notices as pills, markup as plain text, own bubbles, the end in view', async () => {
    const state = chatState(harness.service.world);
    const newest = newestId();
    const page = await openChat();
    await page.getByTestId(`chat-message-${newest}`).waitFor();
    assert.deepEqual(polls(harness), ['?since_id=0&limit=50']);
    // Opened by its address at start-up, the room still speaks with the restored session.
    await eventually(() => requests(harness, '/chat/active.php')[0]?.status === 200);

    // The list settles at its end once the rows' heights are known: the newest is then in view.
    await newestInView(page, newest);
    const ids = await drawnIds(page);
    assert.equal(ids.at(-1), newest);
    assert.ok(
      ids.every((id, i) => i === 0 || id > ids[i - 1]),
      'oldest first',
    );
    const newest50 = state.messages.slice(-50);

    const notice = newest50.find((m) => m.is_system)!;
    const pill = page.getByTestId(`chat-message-${notice.id}`);
    await showRow(page, notice.id);
    assert.equal(await pill.getByTestId('chat-system').textContent(), notice.message);
    assert.equal(await pill.getByTestId('chat-name').count(), 0);

    const marked = [...newest50].reverse().find((m) => m.message === MARKUP)!;
    const row = page.getByTestId(`chat-message-${marked.id}`);
    await showRow(page, marked.id);
    assert.equal(await row.getByTestId('chat-text').textContent(), MARKUP);
    assert.equal(await row.locator('b, a').count(), 0, 'no markup and no link is drawn');

    const mine = maskWallet(seededWallet(0));
    const own = [...newest50].reverse().find((m) => m.wallet_address === mine)!;
    const ownRow = page.getByTestId(`chat-message-${own.id}`);
    await showRow(page, own.id);
    await ownRow.getByTestId('chat-own').waitFor();
    assert.equal(await ownRow.getByTestId('chat-name').count(), 0);

    // Opened at the end: the newest bubble is on screen without any scrolling by the test.
    await page.reload();
    await page.getByTestId(`chat-message-${newest}`).waitFor();
    await newestInView(page, newest);
  });

  it('polls every 5 s from the cursor; an empty reply leaves cursor and count; presence every 30 s', async () => {
    const page = await openChat();
    const newest = newestId();
    await page.getByTestId(`chat-message-${newest}`).waitFor();
    await eventually(() => count(harness, '/chat/active.php') === 1);
    await pauseClock(page);
    await settle(300);
    const before = polls(harness).length;
    const online = await page.getByTestId('chat-online').textContent();
    assert.match(online ?? '', /^\d+ online$/);
    chatState(harness.service.world).baseActive = 40;

    await page.clock.runFor(5000);
    await eventually(() => polls(harness).length === before + 1);
    await settle(300);
    assert.equal(polls(harness).at(-1), `?since_id=${newest}&limit=50`);
    assert.equal(await page.getByTestId('chat-online').textContent(), online);

    const said = addMessage(chatState(harness.service.world), {
      wallet_address: 'DRpb..21hy',
      nick: 'Luna',
      message: 'fresh from another phone',
      is_system: false,
    }).id;
    await page.clock.runFor(5000);
    await eventually(() => polls(harness).length === before + 2);
    assert.equal(polls(harness).at(-1), `?since_id=${newest}&limit=50`);
    await page.getByTestId(`chat-message-${said}`).waitFor();
    await page.getByText('41 online').waitFor();

    await page.clock.runFor(5000);
    await eventually(() => polls(harness).length === before + 3);
    assert.equal(polls(harness).at(-1), `?since_id=${said}&limit=50`);

    const beats = count(harness, '/chat/active.php');
    await page.clock.runFor(30000);
    await eventually(() => polls(harness).length === before + 9);
    await settle(300);
    assert.equal(count(harness, '/chat/active.php'), beats + 1);
  });

  it('shows a sent message once although the poll after the send and a timer poll both bring it', async () => {
    const page = await openChat();
    const newest = newestId();
    await page.getByTestId(`chat-message-${newest}`).waitFor();
    await pauseClock(page);
    await settle(300);
    const before = polls(harness).length;
    // The poll after the send answers late, so the timer's poll goes out with the same cursor.
    harness.service.world.faults.push({ path: '/chat/messages.php', delayMs: 1500, times: 1 });
    await page.getByTestId('chat-input').fill('  hello from the test  ');
    await page.getByTestId('chat-send').click();
    await eventually(() => polls(harness).length === before + 1);
    await page.clock.runFor(5000);
    await eventually(() => polls(harness).length === before + 2);
    assert.deepEqual(polls(harness).slice(before), [
      `?since_id=${newest}&limit=50`,
      `?since_id=${newest}&limit=50`,
    ]);
    await eventually(() => requests(harness, '/chat/messages.php').every((e) => e.status === 200));
    await settle(300);
    const sent = requests(harness, '/chat/send.php').map((entry) => entry.body);
    assert.deepEqual(sent, [{ message: 'hello from the test' }]);
    const mine = page.getByTestId('chat-own').filter({ hasText: 'hello from the test' });
    assert.equal(await mine.count(), 1);
    assert.equal(await page.getByTestId('chat-input').inputValue(), '');
  });

  it('keeps the text of a refused send and says why', async () => {
    chatState(harness.service.world).refusal = 'Slow down';
    const page = await openChat(false);
    await page.getByTestId('chat-input').fill('too fast');
    await page.getByTestId('chat-input').press('Enter');
    await waitForToast(page, 'Slow down');
    assert.equal(await page.getByTestId('chat-input').inputValue(), 'too fast');
    assert.equal(count(harness, '/chat/send.php'), 1);
  });

  it('sends nothing for spaces only and takes no 501st character', async () => {
    const page = await openChat(false);
    const input = page.getByTestId('chat-input');
    await input.fill('     ');
    assert.equal(await page.getByTestId('chat-send').getAttribute('aria-disabled'), 'true');
    await input.press('Enter');
    await settle();
    assert.equal(count(harness, '/chat/send.php'), 0);

    await input.fill('');
    await input.pressSequentially('z'.repeat(499) + 'yx', { delay: 0 });
    assert.equal(await input.inputValue(), 'z'.repeat(499) + 'y');
    await page.getByTestId('chat-send').click();
    await eventually(() => count(harness, '/chat/send.php') === 1);
    const sent = requests(harness, '/chat/send.php')[0].body as { message: string };
    assert.equal(sent.message.length, 500);
  });

  it('greets an empty room', async () => {
    chatState(harness.service.world).messages = [];
    const page = await openChat(false);
    await page.getByText('No messages yet. Say hi!').waitFor();
    assert.deepEqual(await drawnIds(page), []);
  });
});
