import { useCallback, useEffect, useRef, useState } from 'react';

import { replyMessage } from '../../shell/http/replyMessage';
import { useToast } from '../../ui/useToast';
import { CHAT_PAGE_SIZE, chatHeartbeat, getChatMessages, sendChatMessage } from './api';
import { afterHeartbeat, afterLoad, afterPoll, EMPTY_ROOM, type ChatRoom } from './chatRoom';

export const POLL_MS = 5000;
export const PRESENCE_MS = 30000;

/**
 * The chat room while its screen is open: the first load, a poll every 5 s and a heartbeat every
 * 30 s (and one at once), all stopped when the screen closes. The timers do not wait for replies,
 * so polls may overlap; each reply is applied to the room as it stands when it arrives.
 */
export function useChatRoom() {
  // The room lives in a ref so that timers and replies always read the latest one; the state
  // copy only draws it.
  const roomRef = useRef<ChatRoom>(EMPTY_ROOM);
  const [room, setRoom] = useState<ChatRoom>(EMPTY_ROOM);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const showToast = useToast((state) => state.show);

  const apply = useCallback((step: (current: ChatRoom) => ChatRoom) => {
    const next = step(roomRef.current);
    if (next === roomRef.current) return;
    roomRef.current = next;
    setRoom(next);
  }, []);

  const loadMessages = useCallback(async () => {
    try {
      const page = await getChatMessages(0, CHAT_PAGE_SIZE);
      apply((current) => afterLoad(current, page));
    } catch {
      apply((current) => afterLoad(current, null));
    }
  }, [apply]);

  const pollNewMessages = useCallback(async () => {
    try {
      const page = await getChatMessages(roomRef.current.cursor, CHAT_PAGE_SIZE);
      apply((current) => afterPoll(current, page));
    } catch {
      // The next tick tries again.
    }
  }, [apply]);

  const doHeartbeat = useCallback(async () => {
    try {
      const presence = await chatHeartbeat();
      apply((current) => afterHeartbeat(current, presence));
    } catch {
      // The next tick tries again.
    }
  }, [apply]);

  useEffect(() => {
    void loadMessages();
    const poll = setInterval(() => void pollNewMessages(), POLL_MS);
    const presence = setInterval(() => void doHeartbeat(), PRESENCE_MS);
    void doHeartbeat();
    return () => {
      clearInterval(poll);
      clearInterval(presence);
    };
  }, [loadMessages, pollNewMessages, doHeartbeat]);

  /** The "Send" button and the keyboard's send key; a press during a send does nothing. */
  const handleSend = useCallback(async () => {
    const message = text.trim();
    if (!message || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const reply = await sendChatMessage(message);
      if (reply?.ok === true) {
        setText('');
        await pollNewMessages();
      } else {
        showToast(replyMessage(reply) ?? 'Send failed', 'error');
      }
    } catch {
      showToast('Send failed', 'error');
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  }, [text, pollNewMessages, showToast]);

  /** Loads the room again after a failed load ("Try Again"). */
  const [reloading, setReloading] = useState(false);
  const reload = useCallback(async () => {
    setReloading(true);
    try {
      await loadMessages();
    } finally {
      setReloading(false);
    }
  }, [loadMessages]);

  return { room, text, setText, sending, handleSend, reload, reloading };
}
