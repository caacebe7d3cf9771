import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import type { BarnumMessage } from '../../../shell/messages/barnum';
import { useBarnumMessage } from '../../../shell/messages/useBarnumMessage';
import { colors, fonts, radius, spacing } from '../../../ui/theme';
import { getNFTRarityColor, type PackCategory, type PackNft } from '../gamesApi';
import { localeNumber } from '../localeNumber';
import { packCategoryLook } from '../packCategory';
import { textOf } from '../../../ui/textOf';

// Only the native app has the native animation driver; the web build would warn on each start.
const useNativeDriver = Platform.OS !== 'web';

interface PackOpenAnimationProps {
  nfts: PackNft[];
  category: PackCategory | string | undefined;
  totalValue: number;
  pricePaid: number;
}

function NftRow({ nft, index }: { nft: PackNft; index: number }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: 400,
      delay: 500 + 300 * index,
      useNativeDriver,
    }).start();
  }, [opacity, index]);
  return (
    <Animated.View style={[styles.nft, { opacity }]} testID={`pack-nft-${index}`}>
      <View style={[styles.dot, { backgroundColor: getNFTRarityColor(nft.rarity) }]} />
      <Text style={styles.rarity}>{textOf(nft.rarity)}</Text>
      <Text style={styles.nftValue}>{localeNumber(nft.final_value)} ZELVI</Text>
    </Animated.View>
  );
}

/** The result of one opening; made anew for every result, so it animates and asks once. */
export function PackOpenAnimation({
  nfts,
  category,
  totalValue,
  pricePaid,
}: PackOpenAnimationProps) {
  const { t } = useTranslation();
  const { getMessage, trackClick } = useBarnumMessage();
  const look = packCategoryLook(category, t);
  const [scale] = useState(() => new Animated.Value(0.3));
  const [opacity] = useState(() => new Animated.Value(0));
  const [rotation] = useState(() => new Animated.Value(0));
  const [messageOpacity] = useState(() => new Animated.Value(0));
  const [message, setMessage] = useState<BarnumMessage | null>(null);
  const count = nfts.length;
  const trigger = look.trigger;

  useEffect(() => {
    Animated.parallel([
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.3, duration: 400, useNativeDriver }),
        Animated.spring(scale, { toValue: 1, damping: 8, useNativeDriver }),
      ]),
      Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver }),
      Animated.sequence(
        [10, -10, 5, 0].map((deg) =>
          Animated.timing(rotation, { toValue: deg, duration: 100, useNativeDriver }),
        ),
      ),
    ]).start();
  }, [scale, opacity, rotation]);

  useEffect(() => {
    let live = true;
    void getMessage(trigger, 'pack_open').then((found) => {
      if (!live || !found) return;
      setMessage(found);
      Animated.timing(messageOpacity, {
        toValue: 1,
        duration: 600,
        delay: 800 + 300 * count,
        useNativeDriver,
      }).start();
      // Shown counts as clicked.
      if (found.delivery_id !== undefined && found.delivery_id !== null) {
        void trackClick(found.delivery_id);
      }
    });
    return () => {
      live = false;
    };
    // One request per result: the card is made anew for each.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const profit = totalValue - pricePaid;
  const rotate = rotation.interpolate({ inputRange: [-10, 10], outputRange: ['-10deg', '10deg'] });
  return (
    <Animated.View
      style={[styles.card, { opacity, transform: [{ scale }, { rotate }] }]}
      testID="pack-result"
    >
      <View
        style={[
          styles.banner,
          { backgroundColor: look.color + '20', borderColor: look.color + '60' },
        ]}
      >
        <Text style={[styles.bannerText, { color: look.color }]} testID="pack-banner">
          {look.banner}
        </Text>
      </View>
      <Text style={styles.label}>{t('games.total_value')}</Text>
      <Text style={[styles.total, { color: look.color }]} testID="pack-total">
        {localeNumber(totalValue)} ZELVI
      </Text>
      <Text
        style={[styles.profit, { color: profit > 0 ? colors.success : colors.error }]}
        testID="pack-profit"
      >
        {profit > 0 ? '+' : ''}
        {localeNumber(profit)} ZELVI
      </Text>
      <View style={styles.nfts}>
        {nfts.map((nft, index) => (
          <NftRow key={index} nft={nft} index={index} />
        ))}
      </View>
      {message ? (
        <Animated.Text style={[styles.message, { opacity: messageOpacity }]} testID="pack-message">
          {textOf(message.emoji) ? `${textOf(message.emoji)} ` : ''}
          {textOf(message.message)}
        </Animated.Text>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.bgCard,
    borderRadius: radius.lg,
    padding: spacing.lg,
    alignItems: 'center',
    marginBottom: spacing.md,
  },
  banner: {
    borderWidth: 1,
    borderRadius: radius.full,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    marginBottom: spacing.md,
  },
  bannerText: { ...fonts.bold, fontSize: fonts.sizes.lg },
  label: { ...fonts.regular, fontSize: fonts.sizes.sm, color: colors.textSecondary },
  total: { ...fonts.bold, fontSize: fonts.sizes.xxl, marginTop: 2 },
  profit: { ...fonts.semibold, fontSize: fonts.sizes.md, marginTop: 2 },
  nfts: { alignSelf: 'stretch', marginTop: spacing.md },
  nft: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  dot: { width: 10, height: 10, borderRadius: 5, marginEnd: spacing.sm },
  rarity: { ...fonts.medium, flex: 1, fontSize: fonts.sizes.sm, color: colors.text },
  nftValue: { ...fonts.semibold, fontSize: fonts.sizes.sm, color: colors.text },
  message: {
    ...fonts.medium,
    fontSize: fonts.sizes.md,
    color: colors.text,
    marginTop: spacing.md,
    textAlign: 'center',
  },
});
