import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { balanceKeys } from '../../shell/balance/balanceQuery';
import { haptics } from '../../shell/platform/haptics';
import { Button, Card, ScreenHeader } from '../../ui';
import { formatZelvi } from '../../ui/formatZelvi';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import { useInFlight } from '../../ui/useInFlight';
import { useToast } from '../../ui/useToast';
import { PackOpenAnimation } from './components';
import {
  balanceTotalOf,
  openPack,
  PACK_TYPES,
  type PackNft,
  type PackOpenResult,
} from './gamesApi';
import { gamesKeys } from './gamesKeys';
import { packCategoryLook } from './packCategory';
import { GOLD } from './RecentPackRow';
import { messageText } from '../../shell/http/replyMessage';
import { useGoBack } from '../../shell/navigation/useGoBack';
import { objectRows } from '../../ui/keyedRows';

const PACKS_PER_ROW = 3;

/** The catalogue three to a row; a last row that is not full stands in the middle. */
const PACK_ROWS = Array.from({ length: Math.ceil(PACK_TYPES.length / PACKS_PER_ROW) }, (_, i) =>
  PACK_TYPES.slice(i * PACKS_PER_ROW, (i + 1) * PACKS_PER_ROW),
);

export function PackOpeningScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  const showToast = useToast((s) => s.show);
  const runOnce = useInFlight();
  const [selected, setSelected] = useState('BASIC');
  const [loading, setLoading] = useState(false);
  const [result, setResult] = useState<PackOpenResult | null>(null);
  // The result card is made anew for every opening.
  const [resultId, setResultId] = useState(0);
  // The balance the latest opening reported; none shows no line rather than a false zero.
  const [balance, setBalance] = useState<number | string | null>(null);

  const pack = PACK_TYPES.find((entry) => entry.name === selected) ?? PACK_TYPES[3];

  const refreshAfterCharge = () => {
    void queryClient.invalidateQueries({ queryKey: balanceKeys.all });
    void queryClient.invalidateQueries({ queryKey: gamesKeys.recentPacks });
  };

  const handleOpen = () => {
    const name = selected;
    runOnce('open', async () => {
      setLoading(true);
      setResult(null);
      try {
        const reply = await openPack(name);
        if (reply?.error) {
          showToast(messageText(reply) ?? t('games.open_failed'), 'error');
        } else if (!Array.isArray(reply?.nfts)) {
          // Not a result to show, but the service may have charged the pack.
          showToast(t('games.open_failed'), 'error');
          refreshAfterCharge();
        } else {
          setResult(reply);
          setResultId((id) => id + 1);
          setBalance(balanceTotalOf(reply.balance_after));
          haptics[packCategoryLook(reply.category, t).haptic]();
          refreshAfterCharge();
        }
      } catch {
        showToast(t('games.open_failed'), 'error');
      } finally {
        setLoading(false);
      }
    });
  };

  const back = useGoBack('/games' as never);

  return (
    <View style={styles.screen} testID="pack-opening-screen">
      <ScreenHeader title={t('games.pack_opening')} onBack={back} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xl }]}
      >
        {result ? (
          <>
            <PackOpenAnimation
              key={resultId}
              nfts={objectRows<PackNft>(result.nfts)}
              category={result.category}
              totalValue={Number(result.total_value) || 0}
              pricePaid={Number(result.price_paid) || 0}
            />
            <Button
              title={t('games.open_another', { name: selected })}
              onPress={() => {
                setResult(null);
                handleOpen();
              }}
              testID="pack-open-another"
            />
            <Button
              title={t('games.choose_different')}
              variant="outline"
              onPress={() => setResult(null)}
              style={styles.secondButton}
              testID="pack-choose-different"
            />
            {balance !== null ? (
              <Text style={styles.balance} testID="pack-balance">
                {t('games.balance', { amount: formatZelvi(balance) })}
              </Text>
            ) : null}
          </>
        ) : (
          <>
            <Text style={styles.section}>{t('games.select_pack')}</Text>
            <View testID="pack-grid">
              {PACK_ROWS.map((row) => (
                <View key={row[0].name} style={styles.packRow}>
                  {row.map((entry, column) => {
                    const active = entry.name === selected;
                    return (
                      <Pressable
                        key={entry.name}
                        testID={`pack-${entry.name}`}
                        accessibilityRole="button"
                        accessibilityState={{ selected: active }}
                        onPress={() => setSelected(entry.name)}
                        style={[
                          styles.pack,
                          column > 0 && styles.packAfter,
                          active && styles.packActive,
                        ]}
                      >
                        <Text style={[styles.packName, active && styles.packActiveText]}>
                          {entry.name}
                        </Text>
                        <Text style={[styles.packPrice, active && styles.packActiveText]}>
                          {formatZelvi(entry.price, 0)}
                        </Text>
                        <Text style={styles.packCount}>
                          {entry.nftCount} NFT{entry.nftCount > 1 ? 's' : ''}
                        </Text>
                      </Pressable>
                    );
                  })}
                </View>
              ))}
            </View>
            <Card style={styles.info} testID="pack-info">
              <Text style={styles.infoTitle}>{pack.name} Pack</Text>
              <View style={styles.infoRow}>
                <Text style={styles.infoLabel}>{t('games.price')}</Text>
                <Text style={styles.infoValue}>{formatZelvi(pack.price, 0)} ZELVI</Text>
              </View>
              <View style={styles.infoRow}>
                <Text style={styles.infoLabel}>{t('games.nfts')}</Text>
                <Text style={styles.infoValue}>{pack.nftCount}</Text>
              </View>
              <View style={styles.infoRow}>
                <Text style={styles.infoLabel}>{t('games.jackpot_rate')}</Text>
                <Text style={[styles.infoValue, { color: GOLD }]}>{t('games.jackpot_value')}</Text>
              </View>
            </Card>
            <Button
              title={loading ? t('games.opening') : t('games.open_pack_name', { name: pack.name })}
              size="lg"
              loading={loading}
              onPress={handleOpen}
              testID="pack-open"
            />
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: spacing.md, paddingTop: spacing.md },
  section: {
    ...fonts.semibold,
    fontSize: fonts.sizes.lg,
    color: colors.text,
    marginBottom: spacing.sm,
  },
  // Three cards and two gaps fill a row edge to edge; a shorter row is centred with the same gaps.
  packRow: { flexDirection: 'row', justifyContent: 'center' },
  pack: {
    width: '31.5%',
    backgroundColor: colors.bgCard,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.sm,
    marginBottom: spacing.sm,
    alignItems: 'center',
  },
  packAfter: { marginStart: '2.75%' },
  packActive: { borderColor: colors.primary, backgroundColor: colors.primary + '15' },
  packActiveText: { color: colors.primary },
  packName: { ...fonts.bold, fontSize: fonts.sizes.sm, color: colors.text },
  packPrice: {
    ...fonts.semibold,
    fontSize: fonts.sizes.sm,
    color: colors.textSecondary,
    marginTop: 2,
  },
  packCount: { ...fonts.regular, fontSize: fonts.sizes.xs, color: colors.textMuted, marginTop: 2 },
  info: { marginVertical: spacing.md },
  infoTitle: {
    ...fonts.bold,
    fontSize: fonts.sizes.lg,
    color: colors.text,
    marginBottom: spacing.sm,
  },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  infoLabel: { ...fonts.regular, fontSize: fonts.sizes.sm, color: colors.textSecondary },
  infoValue: { ...fonts.semibold, fontSize: fonts.sizes.sm, color: colors.text },
  secondButton: { marginTop: spacing.sm },
  balance: {
    ...fonts.medium,
    fontSize: fonts.sizes.md,
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: spacing.md,
  },
});
