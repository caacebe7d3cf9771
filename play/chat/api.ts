import { apiClient } from '../../shell/http/apiClient';

/** The longest message the room takes, in UTF-16 units (what a text field counts). */
export const CHAT_MAX_LENGTH = 500;
/** Messages asked for per request. */
export const CHAT_PAGE_SIZE = 50;

/** One message of the room, as the service sends it. */
export interface ChatMessage {
  /** Unique and rising with time. */
  id: number;
  /** The sender's wallet key as the service masks it: first four, "..", last four. */
  wallet_address: string;
  nick?: string | null;
  message: string;
  /** The service's date-time text. */
  created_at: string;
  /** Truthy for a notice of the service. */
  is_system?: boolean | number | null;
}

/** A page of `/chat/messages.php`: newest first. */
export interface ChatPage {
  ok: boolean;
  messages: ChatMessage[];
  /** The `since_id` to ask with next time. */
  latest_id: number;
  active_users: number;
}

export interface ChatSendResult {
  ok: boolean;
  /** The refusal's text when `ok` is not true. */
  message?: string;
}

export interface ChatPresence {
  ok: boolean;
  active_users: number;
}

export async function getChatMessages(since_id = 0, limit = CHAT_PAGE_SIZE): Promise<ChatPage> {
  const { data } = await apiClient.get<ChatPage>('/chat/messages.php', {
    params: { since_id, limit },
  });
  return data;
}

/** Posts one message; a text over the limit is refused here, before any request. */
export async function sendChatMessage(message: string): Promise<ChatSendResult> {
  if (message.length > CHAT_MAX_LENGTH) throw new Error('Message too long');
  const { data } = await apiClient.post<ChatSendResult>('/chat/send.php', { message });
  return data;
}

/** Tells the service the user is in the room; the reply counts who is. */
export async function chatHeartbeat(): Promise<ChatPresence> {
  const { data } = await apiClient.post<ChatPresence>('/chat/active.php');
  return data;
}
