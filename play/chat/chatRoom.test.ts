import type { ChatMessage, ChatPage } from './api';
import {
  afterHeartbeat,
  afterLoad,
  afterPoll,
  EMPTY_ROOM,
  maskWallet,
  type ChatRoom,
} from './chatRoom';

const message = (id: number): ChatMessage => ({
  id,
  wallet_address: 'AbCd..WxYz',
  nick: '',
  message: `m${id}`,
  created_at: '2026-12-28T12:00:00Z',
});

/** An `ok` page of these ids (given oldest first, sent newest first as the service does). */
const page = (ids: number[], latest: number, online: number): ChatPage => ({
  ok: true,
  messages: ids.map(message).reverse(),
  latest_id: latest,
  active_users: online,
});

type Step = ['load', unknown] | ['poll', unknown] | ['beat', unknown];

function run(steps: Step[]): ChatRoom {
  let room = EMPTY_ROOM;
  for (const [kind, reply] of steps) {
    if (kind === 'load') room = afterLoad(room, reply);
    else if (kind === 'poll') room = afterPoll(room, reply);
    else room = afterHeartbeat(room, reply);
  }
  return room;
}

const view = (room: ChatRoom) => ({
  ids: room.messages.map((m) => m.id),
  cursor: room.cursor,
  online: room.online,
});

describe('the chat room over its replies', () => {
  it.each<[string, Step[], { ids: number[]; cursor: number; online: number }]>([
    [
      'a first load, oldest first',
      [['load', page([1, 2, 3], 3, 7)]],
      { ids: [1, 2, 3], cursor: 3, online: 7 },
    ],
    ['a failed first load', [['load', null]], { ids: [], cursor: 0, online: 0 }],
    [
      'a refused first load, then a poll from cursor 0',
      [
        ['load', { ok: false }],
        ['poll', page([8, 9], 9, 4)],
      ],
      { ids: [8, 9], cursor: 9, online: 4 },
    ],
    [
      'a poll that appends',
      [
        ['load', page([1, 2], 2, 5)],
        ['poll', page([3, 4], 4, 6)],
      ],
      { ids: [1, 2, 3, 4], cursor: 4, online: 6 },
    ],
    [
      'two polls with the same cursor bringing the same messages',
      [
        ['load', page([1, 2], 2, 5)],
        ['poll', page([3], 3, 6)],
        ['poll', page([3], 3, 6)],
      ],
      { ids: [1, 2, 3], cursor: 3, online: 6 },
    ],
    [
      'an ok poll without messages',
      [
        ['load', page([1, 2], 2, 5)],
        ['poll', { ok: true, messages: [], latest_id: 0, active_users: 99 }],
      ],
      { ids: [1, 2], cursor: 2, online: 5 },
    ],
    [
      'a refused or failed poll',
      [
        ['load', page([1, 2], 2, 5)],
        ['poll', { ok: false, messages: [message(3)], latest_id: 3, active_users: 1 }],
        ['poll', 'Service busy'],
      ],
      { ids: [1, 2], cursor: 2, online: 5 },
    ],
    [
      'a slow poll that arrives last sets the cursor back; nothing shows twice',
      [
        ['load', page([1, 2], 2, 5)],
        ['poll', page([3, 4], 4, 6)],
        ['poll', page([3], 3, 8)],
        ['poll', page([4, 5], 5, 8)],
      ],
      { ids: [1, 2, 3, 4, 5], cursor: 5, online: 8 },
    ],
    [
      'a poll answered before the first load',
      [
        ['poll', page([1, 2, 3], 3, 5)],
        ['load', page([1, 2], 2, 4)],
      ],
      { ids: [1, 2], cursor: 2, online: 4 },
    ],
    [
      'a repeat within one page',
      [
        [
          'poll',
          {
            ok: true,
            messages: [message(2), message(2), message(1)],
            latest_id: 2,
            active_users: 1,
          },
        ],
      ],
      { ids: [1, 2], cursor: 2, online: 1 },
    ],
    [
      'a slow reply that brings older messages after newer ones',
      [
        ['load', page([1, 2], 2, 5)],
        ['poll', page([5, 6], 6, 5)],
        ['poll', page([3, 4, 5], 5, 5)],
      ],
      { ids: [1, 2, 3, 4, 5, 6], cursor: 5, online: 5 },
    ],
    [
      'pages whose messages come in no order',
      [
        ['load', { ok: true, messages: [2, 1, 3].map(message), latest_id: 3, active_users: 1 }],
        ['poll', { ok: true, messages: [5, 6, 4].map(message), latest_id: 6, active_users: 1 }],
      ],
      { ids: [1, 2, 3, 4, 5, 6], cursor: 6, online: 1 },
    ],
    [
      'heartbeats: an ok one sets the count, others leave it',
      [
        ['load', page([1], 1, 5)],
        ['beat', { ok: true, active_users: 12 }],
        ['beat', { ok: false, active_users: 0 }],
        ['beat', null],
      ],
      { ids: [1], cursor: 1, online: 12 },
    ],
  ])('%s', (_case, steps, expected) => {
    expect(view(run(steps))).toEqual(expected);
  });

  it.each<[string, Step[], boolean]>([
    ['a failed first load', [['load', null]], true],
    ['a first load that came as text', [['load', 'Service busy']], true],
    [
      'a failed first load, then an ok poll without messages',
      [
        ['load', null],
        ['poll', page([], 0, 1)],
      ],
      false,
    ],
    [
      'a failed first load, then a refused poll',
      [
        ['load', null],
        ['poll', { ok: false }],
      ],
      true,
    ],
    [
      'a failed load again while messages show',
      [
        ['poll', page([1], 1, 1)],
        ['load', null],
      ],
      false,
    ],
  ])('the load is failed after %s: %s', (_case, steps, failed) => {
    expect(run(steps).loadFailed).toBe(failed);
  });

  it('leaves the first-load flag on until the first load answers', () => {
    expect(run([['poll', page([1], 1, 1)]]).firstLoad).toBe(true);
    expect(run([['load', null]]).firstLoad).toBe(false);
  });
});

describe('maskWallet', () => {
  const key = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';

  it.each<[string | null | undefined, string]>([
    [key, '7xKX..gAsU'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('masks %s as %j', (wallet, mask) => {
    expect(maskWallet(wallet)).toBe(mask);
  });
});
