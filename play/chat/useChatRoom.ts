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
  // The field's text as typed, for a send that runs on after the press that started it.
  const textRef = useRef('');
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  // A send key pressed during a send: the field's text goes out once that send is through.
  const sendNextRef = useRef(false);
  const openRef = useRef(true);

  const changeText = useCallback((value: string) => {
    textRef.current = value;
    setText(value);
  }, []);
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
    openRef.current = true;
    void loadMessages();
    const poll = setInterval(() => void pollNewMessages(), POLL_MS);
    const presence = setInterval(() => void doHeartbeat(), PRESENCE_MS);
    void doHeartbeat();
    return () => {
      openRef.current = false;
      clearInterval(poll);
      clearInterval(presence);
    };
  }, [loadMessages, pollNewMessages, doHeartbeat]);

  /** Sends one message; true when the service took it. */
  const sendOne = useCallback(
    async (message: string) => {
      try {
        const reply = await sendChatMessage(message);
        if (reply?.ok === true) {
          // What was typed while the message was on its way stays in the field.
          if (textRef.current.trim() === message) changeText('');
          await pollNewMessages();
          return true;
        }
        showToast(replyMessage(reply) ?? 'Send failed', 'error');
      } catch {
        showToast('Send failed', 'error');
      }
      return false;
    },
    [changeText, pollNewMessages, showToast],
  );

  /**
   * The "Send" button and the keyboard's send key. A send key pressed while a message is on its
   * way (the button is busy then) is kept: once that message is through, the text then in the
   * field goes out. After a failed send nothing more is sent, and the field keeps its text.
   */
  const handleSend = useCallback(async () => {
    if (sendingRef.current) {
      if (textRef.current.trim()) sendNextRef.current = true;
      return;
    }
    sendingRef.current = true;
    setSending(true);
    try {
      for (;;) {
        sendNextRef.current = false;
        const message = textRef.current.trim();
        if (!message) break;
        const sent = await sendOne(message);
        if (!sent || !sendNextRef.current || !openRef.current) break;
      }
    } finally {
      sendNextRef.current = false;
      sendingRef.current = false;
      setSending(false);
    }
  }, [sendOne]);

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

  return { room, text, setText: changeText, sending, handleSend, reload, reloading };
}
