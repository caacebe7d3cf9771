import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { apiClient, ApiFailure, UNREADABLE_REPLY } from '../../shell/http/apiClient';
import { useAuthStore } from '../../shell/session/useAuthStore';
import { useToast } from '../../ui/useToast';
import * as api from './api';
import type { ChatMessage, ChatPage } from './api';
import { ChatScreen } from './ChatScreen';
import { renderScreen } from '../../testing/renderScreen';
import { deferred } from '../../testing/deferred';
import { drawnText, RAW_VALUE_WORDS } from '../../testing/drawnText';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('./api', () => ({
  ...jest.requireActual('./api'),
  getChatMessages: jest.fn(),
  sendChatMessage: jest.fn(),
  chatHeartbeat: jest.fn(),
}));

const getChatMessages = jest.mocked(api.getChatMessages);
const sendChatMessage = jest.mocked(api.sendChatMessage);
const chatHeartbeat = jest.mocked(api.chatHeartbeat);

const NOW = Date.parse('2026-12-28T12:00:00Z');
const WALLET = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';

const message = (id: number, fields: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  wallet_address: 'DRpb..21hy',
  nick: 'Luna',
  message: `message ${id}`,
  created_at: new Date(NOW - 120000).toISOString(),
  ...fields,
});

const page = (messages: ChatMessage[], latest: number, online = 3): ChatPage => ({
  ok: true,
  messages: [...messages].reverse(),
  latest_id: latest,
  active_users: online,
});

const flush = () => act(async () => undefined);
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

async function openChat() {
  const view = renderScreen(<ChatScreen />);
  await flush();
  return view;
}

const shownIds = () =>
  screen
    .queryAllByTestId(/^chat-message-\d+$/)
    .map((node) => Number(node.props.testID.slice('chat-message-'.length)));

const sinceIds = () => getChatMessages.mock.calls.map((call) => call[0]);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  useAuthStore.setState({ walletPubkey: WALLET });
  useToast.setState({ visible: false, message: '' });
  chatHeartbeat.mockResolvedValue({ ok: true, active_users: 9 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('opening the chat', () => {
  it('loads, beats at once, polls every 5 s and beats every 30 s; closing stops both', async () => {
    const load = deferred<ChatPage>();
    getChatMessages.mockReturnValueOnce(load.promise);
    getChatMessages.mockResolvedValue(page([], 0));
    const view = await openChat();
    expect(screen.getByText('Loading chat...')).toBeOnTheScreen();
    expect(getChatMessages).toHaveBeenCalledWith(0, 50);
    expect(chatHeartbeat).toHaveBeenCalledTimes(1);

    // The timer does not wait for the first load: the first poll goes out with cursor 0.
    await advance(5000);
    expect(sinceIds()).toEqual([0, 0]);
    await act(async () => load.resolve(page([message(10), message(11)], 11, 4)));
    expect(shownIds()).toEqual([10, 11]);
    await advance(5000);
    expect(sinceIds()).toEqual([0, 0, 11]);
    await advance(20000);
    expect(chatHeartbeat).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('chat-online')).toHaveTextContent('9 online');

    view.unmount();
    await advance(60000);
    expect(getChatMessages).toHaveBeenCalledTimes(7);
    expect(chatHeartbeat).toHaveBeenCalledTimes(2);
  });

  it('says a failed load in words, not as an empty room, until the next poll brings the latest', async () => {
    getChatMessages.mockRejectedValueOnce(new ApiFailure('down'));
    chatHeartbeat.mockRejectedValue(new ApiFailure('down'));
    getChatMessages.mockResolvedValue(page([message(5)], 5, 2));
    await openChat();
    expect(screen.getByText('Could not load messages')).toBeOnTheScreen();
    expect(screen.queryByText('No messages yet. Say hi!')).toBeNull();
    expect(screen.getByTestId('chat-online')).toHaveTextContent('0 online');
    await advance(5000);
    expect(sinceIds()).toEqual([0, 0]);
    expect(shownIds()).toEqual([5]);
    expect(screen.queryByText('Could not load messages')).toBeNull();
    expect(screen.getByTestId('chat-online')).toHaveTextContent('2 online');
  });

  it.each([
    [
      'a reply that could not be read',
      () => getChatMessages.mockRejectedValueOnce(new ApiFailure(UNREADABLE_REPLY)),
    ],
    ['a refused load', () => getChatMessages.mockResolvedValueOnce({ ok: false } as never)],
  ])('loads again from "Try Again" after %s; an empty room then says so', async (_case, fail) => {
    fail();
    getChatMessages.mockResolvedValue(page([], 0));
    await openChat();
    fireEvent.press(screen.getByTestId('chat-failed-retry'));
    await flush();
    expect(sinceIds()).toEqual([0, 0]);
    expect(screen.queryByText('Could not load messages')).toBeNull();
    expect(screen.getByText('No messages yet. Say hi!')).toBeOnTheScreen();
  });

  it('draws own bubbles without a name, others by nick or masked wallet, notices as pills', async () => {
    getChatMessages.mockResolvedValueOnce(
      page(
        [
          message(1, { is_system: 1, message: 'Weekly burn done', wallet_address: '' }),
          message(2, { wallet_address: '7xKX..gAsU', nick: 'Me' }),
          message(3, { wallet_address: '7xKX...gAsU', nick: '' }),
          message(4, { wallet_address: '7xkx..gAsU', nick: '', message: '<b>hi</b> [x](y)' }),
        ],
        4,
      ),
    );
    await openChat();
    const row = (id: number) => within(screen.getByTestId(`chat-message-${id}`));
    expect(row(1).getByTestId('chat-system')).toHaveTextContent('Weekly burn done');
    expect(row(1).queryByText(/ago$/)).toBeNull();
    expect(row(2).getByTestId('chat-own')).toBeOnTheScreen();
    expect(row(2).queryByTestId('chat-name')).toBeNull();
    expect(row(2).getByText('2m ago')).toBeOnTheScreen();
    expect(row(3).getByTestId('chat-name')).toHaveTextContent('7xKX...gAsU');
    expect(row(4).getByTestId('chat-name')).toHaveTextContent('7xkx..gAsU');
    expect(row(4).getByTestId('chat-text')).toHaveTextContent('<b>hi</b> [x](y)');
  });

  it('owns only messages without a wallet when the session has no key', async () => {
    useAuthStore.setState({ walletPubkey: null });
    getChatMessages.mockResolvedValueOnce(
      page([message(1, { wallet_address: '' }), message(2, { wallet_address: '7xKX..gAsU' })], 2),
    );
    await openChat();
    expect(within(screen.getByTestId('chat-message-1')).getByTestId('chat-own')).toBeTruthy();
    expect(within(screen.getByTestId('chat-message-2')).getByTestId('chat-other')).toBeTruthy();
  });
});

describe('sending', () => {
  beforeEach(() => {
    getChatMessages.mockResolvedValueOnce(page([message(1)], 1));
  });

  const type = (text: string) => fireEvent.changeText(screen.getByTestId('chat-input'), text);
  const sendButton = () => screen.getByTestId('chat-send');

  it('sends the trimmed text, empties the field and polls so the message shows at once', async () => {
    await openChat();
    sendChatMessage.mockResolvedValue({ ok: true });
    getChatMessages.mockResolvedValue(page([message(2, { wallet_address: '7xKX..gAsU' })], 2));
    type('  hello room  ');
    fireEvent.press(sendButton());
    await flush();
    expect(sendChatMessage).toHaveBeenCalledWith('hello room');
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(sinceIds()).toEqual([0, 1]);
    expect(shownIds()).toEqual([1, 2]);
    // The next timer poll brings the same message again; it shows once.
    getChatMessages.mockResolvedValue(page([message(2)], 2));
    await advance(5000);
    expect(shownIds()).toEqual([1, 2]);
  });

  it.each<[string, () => void, string]>([
    [
      'a refusal with its text',
      () => sendChatMessage.mockResolvedValue({ ok: false, message: 'Slow down' }),
      'Slow down',
    ],
    [
      'a refusal without a text',
      () => sendChatMessage.mockResolvedValue({ ok: false }),
      'Send failed',
    ],
    [
      'a failed request',
      () => sendChatMessage.mockRejectedValue(new ApiFailure('down')),
      'Send failed',
    ],
  ])('keeps the text after %s', async (_case, arrange, toast) => {
    await openChat();
    arrange();
    type('hello');
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    await flush();
    expect(useToast.getState()).toMatchObject({ visible: true, message: toast, type: 'error' });
    expect(screen.getByTestId('chat-input').props.value).toBe('hello');
    expect(sinceIds()).toEqual([0]);
  });

  it('sends 501 characters nowhere and says so', async () => {
    await openChat();
    // The field takes at most 500; a text set around that limit still never leaves the app.
    expect(screen.getByTestId('chat-input').props.maxLength).toBe(500);
    const post = jest.spyOn(apiClient, 'post');
    sendChatMessage.mockImplementation(jest.requireActual('./api').sendChatMessage);
    type('x'.repeat(501));
    fireEvent.press(sendButton());
    await flush();
    expect(useToast.getState().message).toBe('Send failed');
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-input').props.value).toHaveLength(501);
  });

  it('sends nothing for spaces only, from the button or the keyboard', async () => {
    await openChat();
    type('   ');
    expect(sendButton()).toBeDisabled();
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    await flush();
    expect(sendChatMessage).not.toHaveBeenCalled();
  });

  it('sends once for a press and a send key during the send, with a spinner meanwhile', async () => {
    await openChat();
    const reply = deferred<api.ChatSendResult>();
    sendChatMessage.mockReturnValue(reply.promise);
    getChatMessages.mockResolvedValue(page([], 1));
    type('once');
    fireEvent.press(sendButton());
    await flush();
    expect(screen.getByTestId('chat-send-spinner')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    fireEvent.press(sendButton());
    await flush();
    expect(sendChatMessage).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve({ ok: true }));
    expect(screen.queryByTestId('chat-send-spinner')).toBeNull();
    expect(screen.getByTestId('chat-input').props.value).toBe('');
  });
  it.each([
    ['the poll after it', 'poll'],
    ['the send itself', 'send'],
  ] as const)(
    'sends a message typed and sent during %s once the first is through',
    async (_case, during) => {
      await openChat();
      const firstReply = deferred<api.ChatSendResult>();
      const firstPoll = deferred<ChatPage>();
      sendChatMessage.mockReturnValueOnce(firstReply.promise).mockResolvedValue({ ok: true });
      getChatMessages.mockReturnValueOnce(firstPoll.promise).mockResolvedValue(page([], 3));
      type('first');
      fireEvent.press(sendButton());
      await flush();
      if (during === 'poll') {
        await act(async () => firstReply.resolve({ ok: true }));
        expect(screen.getByTestId('chat-input').props.value).toBe('');
      }
      type('second');
      fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
      await flush();
      expect(sendChatMessage.mock.calls).toEqual([['first']]);
      expect(screen.getByTestId('chat-send-spinner')).toBeOnTheScreen();

      if (during === 'send') {
        await act(async () => firstReply.resolve({ ok: true }));
        // The text typed meanwhile is not the one sent: it stays.
        expect(screen.getByTestId('chat-input').props.value).toBe('second');
      }
      await act(async () => firstPoll.resolve(page([], 2)));
      expect(sendChatMessage.mock.calls).toEqual([['first'], ['second']]);
      expect(screen.getByTestId('chat-input').props.value).toBe('');
      expect(screen.queryByTestId('chat-send-spinner')).toBeNull();
    },
  );

  it('sends nothing more after a refused send, and keeps what was typed meanwhile', async () => {
    await openChat();
    const reply = deferred<api.ChatSendResult>();
    sendChatMessage.mockReturnValue(reply.promise);
    type('first');
    fireEvent.press(sendButton());
    await flush();
    type('second');
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    await act(async () => reply.resolve({ ok: false, message: 'Slow down' }));
    expect(sendChatMessage).toHaveBeenCalledTimes(1);
    expect(useToast.getState()).toMatchObject({ visible: true, message: 'Slow down' });
    expect(screen.getByTestId('chat-input').props.value).toBe('second');
    expect(screen.queryByTestId('chat-send-spinner')).toBeNull();
  });
});

describe('messages the service sent oddly', () => {
  it('draws a message, nick or wallet that is an object as empty text', async () => {
    const odd = { text: 'hi' } as unknown as string;
    getChatMessages.mockResolvedValue(
      page(
        [
          message(1, { message: odd }),
          message(2, { nick: odd, wallet_address: odd }),
          message(3, { is_system: true, message: odd } as Partial<ChatMessage>),
          message(4),
        ],
        4,
      ),
    );
    await openChat();
    expect(shownIds()).toEqual([1, 2, 3, 4]);
    expect(screen.getByText('message 4')).toBeOnTheScreen();
    expect(drawnText()).not.toMatch(RAW_VALUE_WORDS);
  });
});
