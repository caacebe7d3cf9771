import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useIsRtl } from '../../i18n/layoutDirection';

// The web renderer marks each text to find its own direction from its first letters, so an
// English text in an Arabic layout would run left to right, aligned left. Every text takes the
// app's direction instead (a Latin word keeps its letters in order inside it); inputs and the
// texts people typed still follow their own letters. The rule weighs nothing, so a text's own
// style still wins.
if (typeof document !== 'undefined') {
  const rule = document.createElement('style');
  rule.textContent =
    ':where([dir="auto"]:not(input, textarea, [data-own-direction])) { direction: inherit; }';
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
