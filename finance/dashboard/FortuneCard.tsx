import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { BarnumElement, BarnumMessage } from '../../shell/messages/barnum';
import { useBarnumMessage } from '../../shell/messages/useBarnumMessage';
import { useDailyFortune } from '../../shell/messages/useDailyFortune';
import { Card } from '../../ui';
import { colors, fonts, spacing } from '../../ui/theme';

export const ELEMENT_COLORS: Record<BarnumElement, string> = {
  fire: '#FF6B35',
  water: '#4FC3F7',
  shadow: '#7E57C2',
  light: '#FFD54F',
  storm: '#26C6DA',
};

export const ELEMENT_ICONS: Record<BarnumElement, string> = {
  fire: '🔥',
  water: '🌊',
  shadow: '🌑',
  light: '☀\uFE0F',
  storm: '⚡',
};

const FALLBACK_ICON = '✨';

// The web toolkit has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

function isKnownElement(element: unknown): element is BarnumElement {
  return (
    typeof element === 'string' && Object.prototype.hasOwnProperty.call(ELEMENT_COLORS, element)
  );
}

/** The element's colour and icon; anything outside the five gets the primary colour and "✨". */
export function elementLook(element: unknown): { color: string; icon: string } {
  return isKnownElement(element)
    ? { color: ELEMENT_COLORS[element], icon: ELEMENT_ICONS[element] }
    : { color: colors.primary, icon: FALLBACK_ICON };
}

/** The fortune as shown on the back face: the emoji and a space when there is one, the text. */
export function fortuneText(fortune: Pick<BarnumMessage, 'emoji' | 'message'>): string {
  const emoji = typeof fortune.emoji === 'string' ? fortune.emoji : '';
  const message = typeof fortune.message === 'string' ? fortune.message : '';
  return emoji ? `${emoji} ${message}` : message;
}

/** Linear between the points, the last slope continued beyond them (a spring overshoots). */
const POINTS = [0, 0.5, 1];

/** The daily fortune, face down until tapped; nothing at all without a fortune to show. */
export function FortuneCard() {
  const { fortune, isLoading } = useDailyFortune();
  if (isLoading || !fortune || fortune.ok !== true) return null;
  // A new delivery starts face down again.
  return <TurningCard key={String(fortune.delivery_id ?? '')} fortune={fortune} />;
}

function TurningCard({ fortune }: { fortune: BarnumMessage }) {
  const { t } = useTranslation();
  const { trackClick } = useBarnumMessage();
  const [revealed, setRevealed] = useState(false);
  // Two taps in one frame both see `revealed` false; the ref holds the first one's mark.
  const turned = useRef(false);
  const [turn] = useState(() => new Animated.Value(0));
  const { color, icon } = elementLook(fortune.element);

  const reveal = () => {
    if (turned.current || fortune.ok !== true) return;
    turned.current = true;
    setRevealed(true);
    Animated.spring(turn, { toValue: 1, friction: 8, tension: 40, useNativeDriver }).start();
    const deliveryId = fortune.delivery_id;
    if (deliveryId !== undefined && deliveryId !== null && deliveryId !== '') {
      void trackClick(deliveryId);
    }
  };

  const frontRotation = turn.interpolate({
    inputRange: POINTS,
    outputRange: ['0deg', '45deg', '90deg'],
  });
  const backRotation = turn.interpolate({
    inputRange: POINTS,
    outputRange: ['90deg', '90deg', '0deg'],
  });
  // Opacity outside 0..1 is drawn as its nearest end.
  const frontOpacity = turn
    .interpolate({ inputRange: POINTS, outputRange: [1, 0, -1] })
    .interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  const backOpacity = turn
    .interpolate({ inputRange: POINTS, outputRange: [0, 0, 1] })
    .interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });

  // The card is named by the face it shows: the face turned away is hidden from screen readers.
  return (
    <Pressable
      testID="fortune-card"
      accessibilityRole="button"
      accessibilityState={{ disabled: revealed }}
      disabled={revealed}
      onPress={reveal}
    >
      <Card testID="fortune-panel" style={[styles.card, { borderColor: `${color}40` }]}>
        <View testID="fortune-stripe" style={[styles.stripe, { backgroundColor: color }]} />
        <Animated.View
          testID="fortune-front"
          aria-hidden={revealed}
          style={[
            styles.front,
            {
              opacity: frontOpacity,
              transform: [{ perspective: 1000 }, { rotateY: frontRotation }],
            },
          ]}
        >
          <Text style={styles.prompt}>{t('barnum.tap_to_reveal')}</Text>
          <Text style={styles.ball}>🔮</Text>
          <Text style={styles.caption}>{t('barnum.daily_fortune')}</Text>
        </Animated.View>
        <Animated.View
          testID="fortune-back"
          aria-hidden={!revealed}
          pointerEvents={revealed ? 'auto' : 'none'}
          style={[
            styles.back,
            { opacity: backOpacity, transform: [{ perspective: 1000 }, { rotateY: backRotation }] },
          ]}
        >
          <View style={styles.header}>
            <Text testID="fortune-icon" style={styles.icon}>
              {icon}
            </Text>
            <Text testID="fortune-element" style={[styles.element, { color }]}>
              {t(`barnum.elements.${typeof fortune.element === 'string' ? fortune.element : ''}`)}
            </Text>
          </View>
          <Text testID="fortune-text" style={styles.text}>
            {fortuneText(fortune)}
          </Text>
        </Animated.View>
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { minHeight: 100, overflow: 'hidden', paddingTop: spacing.md + 3 },
  stripe: { position: 'absolute', top: 0, left: 0, right: 0, height: 3 },
  front: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 3,
  },
  back: { minHeight: 70, justifyContent: 'center' },
  prompt: { ...fonts.medium, fontSize: fonts.sizes.sm, color: colors.textSecondary },
  ball: { fontSize: 32, marginVertical: spacing.xs },
  caption: {
    ...fonts.semibold,
    fontSize: fonts.sizes.xs,
    color: colors.textMuted,
    textTransform: 'uppercase',
    letterSpacing: 2,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    marginBottom: spacing.sm,
  },
  icon: { fontSize: fonts.sizes.lg },
  element: {
    ...fonts.bold,
    fontSize: fonts.sizes.sm,
    textTransform: 'uppercase',
    letterSpacing: 2,
  },
  text: { ...fonts.regular, fontSize: fonts.sizes.md, color: colors.text, textAlign: 'center' },
});
