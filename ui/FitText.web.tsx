import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

const DEFAULT_FONT_SIZE = 14;
/** Letters do not widen exactly with their size: a little room is left over. */
const SAFETY = 0.97;

/** The width inside an element's padding. */
function roomOf(box: HTMLElement): number {
  const { paddingLeft, paddingRight } = getComputedStyle(box);
  return box.clientWidth - parseFloat(paddingLeft) - parseFloat(paddingRight);
}

/** The width of an element's letters, also of those its box cuts off. */
function lettersWidth(element: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(element);
  return range.getBoundingClientRect().width;
}

/**
 * One line of text that shrinks its letters until it fits its box, so a figure shows whole. The
 * browser has no such setting, so the letters are measured against the room the parent gives
 * them, again whenever the text or the room changes.
 */
export function FitText({ style, children, ...props }: TextProps) {
  const ref = useRef<Text>(null);
  const [room, setRoom] = useState(0);
  const [scale, setScale] = useState(1);
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;

  useLayoutEffect(() => {
    const box = (ref.current as unknown as HTMLElement | null)?.parentElement;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setRoom(roomOf(box)));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  // Measured once per text and room, so a rounding never sets off another measure.
  useLayoutEffect(() => {
    const text = ref.current as unknown as HTMLElement | null;
    if (!text || room <= 0) return;
    // The letters' width at the full size, whatever size they are drawn at now.
    const natural = (lettersWidth(text) * fontSize) / parseFloat(getComputedStyle(text).fontSize);
    setScale(natural <= room ? 1 : Math.floor((room / natural) * SAFETY * 100) / 100);
  }, [room, children, fontSize]);

  return (
    <Text
      ref={ref}
      numberOfLines={1}
      style={[style, scale < 1 ? { fontSize: fontSize * scale } : null]}
      {...props}
    >
      {children}
    </Text>
  );
}
