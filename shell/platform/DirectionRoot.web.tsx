import type { ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { useIsRtl } from '../../i18n/layoutDirection';

/**
 * The class names the web renderer gives a text's own alignment, so the page's start edge below
 * never overrides a text that chose to stand centred or at one side.
 */
function alignmentClasses(): string[] {
  const resolve = StyleSheet as unknown as (style: unknown) => [string | undefined, unknown];
  const aligned = StyleSheet.create({
    left: { textAlign: 'left' },
    right: { textAlign: 'right' },
    center: { textAlign: 'center' },
    justify: { textAlign: 'justify' },
  } satisfies Record<string, TextStyle>);
  return Object.values(aligned)
    .flatMap((style) => (typeof resolve === 'function' ? (resolve([style])[0] ?? '') : ''))
    .join(' ')
    .split(/\s+/)
    .filter(Boolean)
    .map((name) => `.${name}`);
}

// The web renderer marks each text to find its own direction from its first letters. Every text
// the app draws takes its base direction from its own content, paragraph by paragraph: an English
// text or one made only of figures and signs runs left to right ("7 Days | 5% APY", "-2%"), an
// Arabic one right to left, so figures and punctuation never move across the words, and a text
// cut for width loses its end. Its alignment stays at the page's start edge, the right one in a
// right-to-left layout, unless the text sets its own. Inputs and the texts people typed follow
// their own letters; an empty input's placeholder stands at the start edge too.
if (typeof document !== 'undefined') {
  const drawn = ':not(input, textarea, [data-own-direction])';
  const unaligned = alignmentClasses()
    .map((name) => `:not(${name})`)
    .join('');
  const rule = document.createElement('style');
  rule.textContent = [
    `:where([dir="auto"]${drawn}) { direction: inherit; unicode-bidi: plaintext; }`,
    `[dir="rtl"] [dir="auto"]${drawn}${unaligned} { text-align: right; }`,
    ':where(input, textarea)[dir="auto"]:placeholder-shown { unicode-bidi: plaintext; }',
    `[dir="rtl"] :is(input, textarea)[dir="auto"]:placeholder-shown${unaligned} { text-align: right; }`,
  ].join('\n');
  document.head.appendChild(rule);
}

/** Props for a text someone typed (a chat message): it runs in the direction of its own letters. */
export const OWN_DIRECTION = { dataSet: { ownDirection: 'true' } };

/**
 * The app's root view carries the layout direction, so start and end in every style resolve to
 * the right side, and a change of language mirrors the page at once.
 */
export function DirectionRoot({ children }: { children: ReactNode }) {
  const dir = useIsRtl() ? 'rtl' : 'ltr';
  return (
    <View style={styles.fill} {...{ dir }}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
