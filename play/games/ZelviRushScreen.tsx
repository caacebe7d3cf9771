import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { balanceKeys } from '../../shell/balance/balanceQuery';
import { haptics } from '../../shell/platform/haptics';
import { Button, Card, ScreenHeader } from '../../ui';
import { formatZelvi } from '../../ui/formatZelvi';
import { readFigure, showZelvi, UNKNOWN_AMOUNT } from '../../ui/readFigure';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import { useInFlight } from '../../ui/useInFlight';
import { useToast } from '../../ui/useToast';
import { SlotGrid, WinOverlay } from './components';
import {
  balanceTotalOf,
  isSpinFailure,
  spin,
  ZR_BET_PRESETS,
  type SlotGridRows,
  type SpinFrame,
} from './gamesApi';
import { GOLD } from './RecentPackRow';
import { buildReplay, type ReplayStep } from './replay';
import { messageText } from '../../shell/http/replyMessage';
import { useGoBack } from '../../shell/navigation/useGoBack';

export const OVERLAY_DELAY_MS = 500;
export const OVERLAY_SHOWN_MS = 3000;

const EMPTY_CELLS: ReadonlySet<string> = new Set();

export function ZelviRushScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  const showToast = useToast((s) => s.show);
  const runOnce = useInFlight();

  const [bet, setBet] = useState(ZR_BET_PRESETS[1]);
  const [loading, setLoading] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [grid, setGrid] = useState<SlotGridRows | null>(null);
  const [winCells, setWinCells] = useState<ReadonlySet<string>>(EMPTY_CELLS);
  const [multipliers, setMultipliers] = useState<Record<string, number>>({});
  // The win on show; null when the service sent one that cannot be read.
  const [amount, setAmount] = useState<number | null>(0);
  const [overlay, setOverlay] = useState(false);
  // Free spins left; null when the award could not be read (the pill shows the unknown mark).
  const [freeSpins, setFreeSpins] = useState<number | null>(0);
  // The balance the latest spin reported; none shows no line rather than a false zero.
  const [balance, setBalance] = useState<number | null>(null);
  const [spinBet, setSpinBet] = useState<number | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const mounted = useRef(true);

  const clearTimers = useCallback(() => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current = [];
  }, []);
  const later = useCallback((ms: number, effect: () => void) => {
    timers.current.push(setTimeout(effect, ms));
  }, []);

  // Closing the screen stops a replay and a pending overlay at once.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimers();
    };
  }, [clearTimers]);

  const apply = useCallback(
    (step: ReplayStep) => {
      switch (step.kind) {
        case 'grid':
          setGrid(step.grid);
          setWinCells(EMPTY_CELLS);
          setMultipliers({});
          if (step.firstOfFreeSpin) {
            setFreeSpins((count) => (count === null ? null : Math.max(0, count - 1)));
          }
          break;
        case 'win':
          setWinCells(new Set(step.cells));
          setMultipliers(step.multipliers);
          if (step.amount !== undefined) setAmount(step.amount);
          break;
        case 'tumble':
          setGrid(step.grid);
          setWinCells(EMPTY_CELLS);
          break;
        case 'free_spins_start':
          setFreeSpins(step.count);
          showToast(
            t('games.free_spins_remaining', { count: step.count ?? UNKNOWN_AMOUNT }),
            'success',
          );
          break;
        case 'free_spins_end':
          setFreeSpins(0);
          if (step.totalWin === null || step.totalWin > 0) {
            showToast(t('games.free_spins_total', { amount: showZelvi(step.totalWin) }), 'success');
          }
          break;
        case 'no_win':
          setWinCells(EMPTY_CELLS);
          break;
      }
    },
    [showToast, t],
  );

  /** Starts the replay of a spin's frames, every timer set now; returns its length T. */
  const playFrames = useCallback(
    (frames: SpinFrame[]): number => {
      setPlaying(true);
      setOverlay(false);
      setWinCells(EMPTY_CELLS);
      setMultipliers({});
      // A list that never brings the count down must not leave the pill up.
      setFreeSpins(0);
      clearTimers();
      const { steps, length } = buildReplay(frames);
      for (const { at, step } of steps) later(at, () => apply(step));
      later(length, () => setPlaying(false));
      return length;
    },
    [apply, clearTimers, later],
  );

  const handleSpin = () => {
    if (!ZR_BET_PRESETS.includes(bet)) {
      showToast('Invalid bet amount', 'error');
      return;
    }
    const sent = bet;
    runOnce('spin', async () => {
      // The last spin's overlay timers must not outlive the enabled controls.
      clearTimers();
      setLoading(true);
      setAmount(0);
      setOverlay(false);
      try {
        const reply = await spin(sent);
        if (isSpinFailure(reply)) {
          showToast(messageText(reply) ?? t('games.spin_failed'), 'error');
          return;
        }
        void queryClient.invalidateQueries({ queryKey: balanceKeys.all });
        if (!mounted.current) return;
        setBalance(balanceTotalOf(reply.balance_after));
        setSpinBet(sent);
        const frames = Array.isArray(reply.frames) ? reply.frames : [];
        const length = frames.length > 0 ? playFrames(frames) : 0;
        const total =
          reply.total_win === undefined || reply.total_win === null
            ? 0
            : readFigure(reply.total_win);
        if (total === null) {
          // A win that cannot be read is not announced: the card below shows the unknown mark.
          later(length, () => setAmount(null));
        } else if (total > 0) {
          later(length + OVERLAY_DELAY_MS, () => {
            setAmount(total);
            setOverlay(true);
            haptics.success();
            later(OVERLAY_SHOWN_MS, () => setOverlay(false));
          });
        }
      } catch {
        showToast(t('games.spin_failed'), 'error');
      } finally {
        if (mounted.current) setLoading(false);
      }
    });
  };

  const back = useGoBack('/games' as never);

  const enabled = !loading && !playing;
  const title = loading
    ? t('games.spinning')
    : playing
      ? t('games.playing')
      : t('games.spin_with_bet', { amount: formatZelvi(bet, 0) });
  const ratioBet = spinBet ?? bet;

  return (
    <View style={styles.screen} testID="zelvi-rush-screen">
      <ScreenHeader title={t('games.zelvi_rush')} onBack={back} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xl }]}
      >
        {balance !== null ? (
          <Text style={styles.balance} testID="slot-balance">
            {t('games.balance', { amount: formatZelvi(balance) })}
          </Text>
        ) : null}
        {freeSpins === null || freeSpins > 0 ? (
          <View style={styles.pill} testID="slot-free-spins">
            <Text style={styles.pillText}>
              ⭐ {t('games.free_spins_remaining', { count: freeSpins ?? UNKNOWN_AMOUNT })}
            </Text>
          </View>
        ) : null}
        <View style={styles.gridArea}>
          {grid ? (
            <SlotGrid grid={grid} winCells={winCells} multipliers={multipliers} />
          ) : (
            <Card style={styles.placeholder} testID="slot-placeholder">
              <Text style={styles.placeholderText}>{t('games.tap_to_spin')}</Text>
            </Card>
          )}
          {overlay && amount !== null && amount > 0 ? (
            <View style={styles.overlayLayer} pointerEvents="none">
              <WinOverlay amount={amount} bet={ratioBet} visible={overlay} />
            </View>
          ) : null}
        </View>
        <Text style={styles.section}>{t('games.bet_amount')}</Text>
        <View style={styles.chips}>
          {ZR_BET_PRESETS.map((preset) => {
            const active = preset === bet;
            return (
              <Pressable
                key={preset}
                testID={`bet-${preset}`}
                accessibilityRole="button"
                accessibilityState={{ selected: active, disabled: !enabled }}
                disabled={!enabled}
                onPress={() => setBet(preset)}
                style={[styles.chip, active && styles.chipActive, !enabled && styles.chipDisabled]}
              >
                <Text style={[styles.chipText, active && styles.chipTextActive]}>
                  {formatZelvi(preset, 0)}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <Button
          title={title}
          size="lg"
          loading={loading}
          disabled={!enabled}
          onPress={handleSpin}
          testID="slot-spin"
        />
        {(amount === null || amount > 0) && !overlay ? (
          <Card style={styles.lastWin} testID="slot-last-win">
            <Text style={styles.lastWinLabel}>{t('games.last_win')}</Text>
            <Text style={styles.lastWinAmount}>{showZelvi(amount)} ZELVI</Text>
            <Text style={styles.lastWinRatio}>
              {t('games.multiplier', {
                value: amount === null ? UNKNOWN_AMOUNT : (amount / ratioBet).toFixed(1),
              })}
            </Text>
          </Card>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  balance: {
    ...fonts.semibold,
    fontSize: fonts.sizes.md,
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  pill: {
    alignSelf: 'center',
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: GOLD,
    backgroundColor: GOLD + '20',
    paddingHorizontal: spacing.md,
    paddingVertical: 4,
    marginBottom: spacing.sm,
  },
  pillText: { ...fonts.bold, fontSize: fonts.sizes.sm, color: GOLD },
  gridArea: { alignItems: 'center', justifyContent: 'center', minHeight: 340 },
  placeholder: {
    width: 320,
    height: 320,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderText: { ...fonts.semibold, fontSize: fonts.sizes.lg, color: colors.textSecondary },
  overlayLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  section: {
    ...fonts.semibold,
    fontSize: fonts.sizes.md,
    color: colors.text,
    marginTop: spacing.md,
    marginBottom: spacing.sm,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: spacing.md },
  chip: {
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bgCard,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    marginEnd: spacing.xs,
    marginBottom: spacing.xs,
  },
  chipActive: { borderColor: colors.primary, backgroundColor: colors.primary },
  chipDisabled: { opacity: 0.6 },
  chipText: { ...fonts.semibold, fontSize: fonts.sizes.sm, color: colors.textSecondary },
  chipTextActive: { color: colors.text },
  lastWin: { marginTop: spacing.md, alignItems: 'center' },
  lastWinLabel: { ...fonts.regular, fontSize: fonts.sizes.sm, color: colors.textSecondary },
  lastWinAmount: { ...fonts.bold, fontSize: fonts.sizes.xl, color: colors.success, marginTop: 2 },
  lastWinRatio: {
    ...fonts.medium,
    fontSize: fonts.sizes.sm,
    color: colors.textSecondary,
    marginTop: 2,
  },
});
