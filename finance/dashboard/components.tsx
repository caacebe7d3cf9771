import { useRouter, type Href } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Balance } from '../../shell/balance/balance';
import { Card } from '../../ui';
import {
  readFigure,
  readLeadingFigure,
  showFigure,
  showZelvi,
  UNKNOWN_AMOUNT,
} from '../../ui/readFigure';
import { colors, fonts, radius, spacing } from '../../ui/theme';

type AmountField = 'zelvi' | 'wrappedZelvi' | 'bonusZelvi' | 'stakedZelvi';

/**
 * The balance card's rows, in order. The labels cross over from the record's names: the row
 * "ZELVI" shows `zelvi` (the service's `wrapped_zelvi`), "Wrapped ZELVI" shows `wrappedZelvi`
 * (the service's `bonus_wrapped_zelvi`).
 */
export const BALANCE_ROWS: readonly {
  id: string;
  labelKey: string;
  field: AmountField;
  color: string;
}[] = [
  { id: 'zelvi', labelKey: 'dashboard.zelvi_balance', field: 'zelvi', color: colors.solana },
  {
    id: 'wrapped',
    labelKey: 'dashboard.wrapped_zelvi',
    field: 'wrappedZelvi',
    color: colors.accent,
  },
  { id: 'bonus', labelKey: 'dashboard.bonus_zelvi', field: 'bonusZelvi', color: colors.warning },
  { id: 'staked', labelKey: 'dashboard.staked', field: 'stakedZelvi', color: colors.primary },
];

/** The quick actions, in order. */
export const QUICK_ACTIONS: readonly {
  id: string;
  labelKey: string;
  icon: string;
  route: Href;
  color: string;
}[] = [
  {
    id: 'deposit',
    labelKey: 'dashboard.deposit',
    icon: '⬇',
    route: '/(modals)/deposit',
    color: colors.success,
  },
  {
    id: 'withdraw',
    labelKey: 'dashboard.withdraw',
    icon: '⬆',
    route: '/(modals)/withdraw',
    color: colors.warning,
  },
  {
    id: 'stake',
    labelKey: 'dashboard.stake',
    icon: '⚡',
    route: '/(modals)/staking',
    color: colors.accent,
  },
  {
    id: 'buy',
    labelKey: 'dashboard.buy',
    icon: '⭐',
    route: '/(modals)/buy-zelvi',
    color: colors.primary,
  },
];

interface BalanceRowProps {
  label: string;
  /** Null while the amount is unknown. */
  value: number | null;
  color: string;
  testID?: string;
}

/** One row of the balance card: a dot in the row's colour, the label and the amount. */
export function BalanceRow({ label, value, color, testID }: BalanceRowProps) {
  return (
    <View testID={testID} style={styles.row}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.rowLabel}>{label}</Text>
      <Text testID={testID ? `${testID}-value` : undefined} style={styles.rowValue}>
        {showZelvi(value)}
      </Text>
    </View>
  );
}

/**
 * The in-app balance: the total, its parts and, while withdrawals are locked, the unlock. A null
 * balance (signed in, but it could not be fetched and none is known) shows dashes, not zeros.
 */
export function BalanceCard({ balance }: { balance: Balance | null }) {
  const { t } = useTranslation();
  // The percentage in words is clamped like its bar; one that cannot be read is unknown.
  const progress = readLeadingFigure(balance?.unlockProgress ?? 0);
  const filled = progress === null ? 0 : Math.max(0, Math.min(100, progress));
  return (
    <Card testID="balance-card" elevated>
      <Text style={styles.totalLabel}>{t('dashboard.total_balance')}</Text>
      <Text testID="dashboard-total-balance" style={styles.total}>
        {balance ? showZelvi(readFigure(balance.totalBalance)) : UNKNOWN_AMOUNT}
      </Text>
      <Text style={styles.unit}>ZELVI</Text>
      <View style={styles.rows}>
        {BALANCE_ROWS.map((row) => (
          <BalanceRow
            key={row.id}
            testID={`balance-row-${row.id}`}
            label={t(row.labelKey)}
            value={balance ? readFigure(balance[row.field]) : null}
            color={row.color}
          />
        ))}
      </View>
      {balance?.withdrawLocked ? (
        <View testID="balance-lock">
          <Text testID="balance-lock-text" style={styles.lockText}>
            {t('dashboard.withdraw_locked', {
              percent: showFigure(progress === null ? null : Math.round(Math.max(0, progress))),
            })}
          </Text>
          <View style={styles.bar}>
            <View testID="balance-lock-fill" style={[styles.barFill, { width: `${filled}%` }]} />
          </View>
        </View>
      ) : null}
    </Card>
  );
}

/** Four tiles into the finance screens. */
export function BalanceActions() {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <View style={styles.actions}>
      <Text style={styles.heading}>{t('dashboard.quick_actions')}</Text>
      <View style={styles.tiles}>
        {QUICK_ACTIONS.map((action) => (
          <Pressable
            key={action.id}
            testID={`quick-action-${action.id}`}
            accessibilityRole="button"
            accessibilityLabel={t(action.labelKey)}
            onPress={() => router.push(action.route)}
            style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
          >
            <View style={[styles.iconHolder, { backgroundColor: `${action.color}20` }]}>
              <Text style={[styles.icon, { color: action.color }]}>{action.icon}</Text>
            </View>
            <Text style={styles.tileLabel} numberOfLines={2}>
              {t(action.labelKey)}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  totalLabel: {
    ...fonts.medium,
    fontSize: fonts.sizes.sm,
    color: colors.textSecondary,
    textTransform: 'uppercase',
    letterSpacing: 1,
  },
  total: { ...fonts.bold, fontSize: fonts.sizes.title, color: colors.text, marginTop: spacing.xs },
  unit: { ...fonts.semibold, fontSize: fonts.sizes.md, color: colors.primary },
  rows: {
    marginTop: spacing.md,
    backgroundColor: colors.bg,
    borderRadius: radius.md,
    padding: spacing.sm,
    gap: spacing.xs,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xs },
  dot: { width: 8, height: 8, borderRadius: 4, marginEnd: spacing.sm },
  rowLabel: { ...fonts.regular, flex: 1, fontSize: fonts.sizes.sm, color: colors.textSecondary },
  rowValue: { ...fonts.semibold, fontSize: fonts.sizes.sm, color: colors.text },
  lockText: {
    ...fonts.medium,
    fontSize: fonts.sizes.sm,
    color: colors.warning,
    marginTop: spacing.md,
  },
  bar: {
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.surface,
    marginTop: spacing.sm,
    overflow: 'hidden',
  },
  barFill: { height: 4, backgroundColor: colors.primary },
  actions: { gap: spacing.sm },
  heading: { ...fonts.semibold, fontSize: fonts.sizes.lg, color: colors.text },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
    backgroundColor: colors.bgCard,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.7 },
  iconHolder: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  icon: { fontSize: 20 },
  // Up to two lines: the longer languages need them.
  tileLabel: { ...fonts.medium, fontSize: fonts.sizes.xs, color: colors.text, textAlign: 'center' },
});
