import { useRouter, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsRtl } from '../i18n/layoutDirection';
import type { SessionUser } from '../shell/session/sessionTypes';
import { disconnect } from '../shell/auth/disconnect';
import { useAuthStore } from '../shell/session/useAuthStore';
import { shortenAddress } from './shortenAddress';
import { colors, fonts, spacing } from './theme';

/** A row's route opens this long after the tap, while the drawer slides out. */
export const SIDEBAR_NAVIGATE_DELAY_MS = 200;
export const SIDEBAR_VERSION = 'Nyxora v1.5.0';
const PANEL_WIDTH_SHARE = 0.78;
const BACKDROP_COLOR = 'rgba(0, 0, 0, 0.55)';
const FADE_MS = 250;
const SPRING = { stiffness: 200, damping: 20, mass: 1 } as const;
const useNativeDriver = Platform.OS !== 'web';

/** A text shown as it stands, or one looked up under a translation key. */
type Label = { text: string } | { key: string };

export interface SidebarItem {
  label: Label;
  icon: string;
  route: string;
}

export interface SidebarSection {
  title: Label;
  items: SidebarItem[];
}

const fixed = (text: string): Label => ({ text });
const key = (name: string): Label => ({ key: name });

export const SIDEBAR_SECTIONS: SidebarSection[] = [
  {
    title: fixed('Gallery & Earn'),
    items: [
      { label: fixed('Gallery'), icon: '🎨', route: '/(tabs)/gallery' },
      { label: fixed('AI Generator'), icon: '✨', route: '/(modals)/ai-generator' },
      { label: fixed('Royalty Earnings'), icon: '💰', route: '/(modals)/royalty-earnings' },
      { label: fixed('Challenges'), icon: '🏆', route: '/(modals)/challenges' },
      { label: fixed('Curator Board'), icon: '📊', route: '/(modals)/curator-leaderboard' },
      { label: fixed('Creator Stats'), icon: '⭐', route: '/(modals)/creator-dashboard' },
      { label: fixed('Monthly Awards'), icon: '🏆', route: '/(modals)/monthly-awards' },
    ],
  },
  {
    title: key('sidebar.main'),
    items: [
      { label: key('tabs.dashboard'), icon: '🏠', route: '/(tabs)/dashboard' },
      { label: key('marketplace.title'), icon: '🎪', route: '/(tabs)/marketplace' },
      { label: key('quests.title'), icon: '⚔\uFE0F', route: '/(tabs)/quests' },
      { label: fixed('Airdrops'), icon: '🎁', route: '/(modals)/airdrops' },
    ],
  },
  {
    title: key('sidebar.finance'),
    items: [
      { label: key('dashboard.deposit'), icon: '⬇\uFE0F', route: '/(modals)/deposit' },
      { label: key('dashboard.withdraw'), icon: '⬆\uFE0F', route: '/(modals)/withdraw' },
      { label: key('staking.title'), icon: '⚡', route: '/(modals)/staking' },
      { label: key('dashboard.buy'), icon: '💰', route: '/(modals)/buy-zelvi' },
    ],
  },
  {
    title: key('sidebar.social'),
    items: [
      { label: key('chat.title'), icon: '💬', route: '/(modals)/chat' },
      { label: key('telegram.title'), icon: '📢', route: '/(modals)/telegram-verify' },
    ],
  },
  {
    title: key('sidebar.account'),
    items: [
      { label: key('sidebar.profile'), icon: '👤', route: '/(modals)/profile' },
      { label: key('sidebar.tokenomics'), icon: '🔥', route: '/(modals)/tokenomics' },
      { label: key('sidebar.language'), icon: '🌐', route: '/(modals)/language-select' },
    ],
  },
];

/** Tab routes switch the tab group; every other route opens on top of it. */
export function opensByNavigate(route: string): boolean {
  return route.startsWith('/(tabs)/');
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

type NamedUser = Pick<SessionUser, 'nick' | 'username'> | null | undefined;

/** The nick, else the user name, else "Anon". */
export function displayName(user: NamedUser): string {
  if (nonEmpty(user?.nick)) return user.nick;
  if (nonEmpty(user?.username)) return user.username;
  return 'Anon';
}

/** The first character (a whole code point, so an emoji stays whole) of the name, upper-cased. */
export function avatarLetter(user: NamedUser): string {
  const [first] = Array.from(displayName(user));
  return first.toUpperCase();
}

/** The last path segment, for test ids. */
function routeSlug(route: string): string {
  return route.split('/').pop() ?? route;
}

interface SidebarProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * The navigation drawer: slides in from the start edge over the tab screens, the left one in a
 * left-to-right layout and the right one in a right-to-left layout.
 */
export function Sidebar({ visible, onClose }: SidebarProps) {
  const router = useRouter();
  const { t } = useTranslation();
  const user = useAuthStore((s) => s.user);
  const walletPubkey = useAuthStore((s) => s.walletPubkey);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const panelWidth = width * PANEL_WIDTH_SHARE;
  const rtl = useIsRtl();

  const [offset] = useState(() => new Animated.Value(-panelWidth));
  const [opacity] = useState(() => new Animated.Value(0));
  // The offset counts towards the start edge. The panel stands at the start edge in either
  // direction, but a shift is not mirrored with it, so a right-to-left layout shifts it the other way.
  const [mirrored] = useState(() => Animated.multiply(offset, -1));
  const navigationTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const motion = Animated.parallel([
      Animated.spring(offset, {
        toValue: visible ? 0 : -panelWidth,
        velocity: 0,
        ...SPRING,
        useNativeDriver,
      }),
      Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: FADE_MS, useNativeDriver }),
    ]);
    motion.start();
    return () => motion.stop();
  }, [visible, panelWidth, offset, opacity]);

  useEffect(
    () => () => {
      if (navigationTimer.current) clearTimeout(navigationTimer.current);
    },
    [],
  );

  const label = (text: Label) => ('text' in text ? text.text : t(text.key));

  const handleNavigate = (route: string) => {
    onClose();
    if (navigationTimer.current) clearTimeout(navigationTimer.current);
    navigationTimer.current = setTimeout(() => {
      navigationTimer.current = null;
      if (opensByNavigate(route)) router.navigate(route as Href);
      else router.push(route as Href);
    }, SIDEBAR_NAVIGATE_DELAY_MS);
  };

  const handleDisconnect = () => {
    onClose();
    setTimeout(() => {
      void disconnect();
    }, SIDEBAR_NAVIGATE_DELAY_MS);
  };

  return (
    <View
      testID="sidebar"
      style={[styles.root, { pointerEvents: visible ? 'auto' : 'none' }]}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!visible}
    >
      <Animated.View style={[styles.backdrop, { opacity }]}>
        <Pressable
          testID="sidebar-backdrop"
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          style={styles.fill}
          onPress={onClose}
        />
      </Animated.View>
      <Animated.View
        testID="sidebar-panel"
        style={[
          styles.panel,
          {
            width: panelWidth,
            paddingTop: insets.top + spacing.md,
            paddingBottom: insets.bottom + spacing.md,
            transform: [{ translateX: rtl ? mirrored : offset }],
          },
        ]}
      >
        <View style={styles.header}>
          <View style={styles.avatar}>
            <Text testID="sidebar-avatar-letter" style={styles.avatarLetter}>
              {avatarLetter(user)}
            </Text>
            <View style={styles.onlineDot} />
          </View>
          <Text testID="sidebar-name" numberOfLines={1} style={styles.name}>
            {displayName(user)}
          </Text>
          {walletPubkey ? (
            <Text testID="sidebar-wallet" style={styles.wallet}>
              {shortenAddress(walletPubkey, 6)}
            </Text>
          ) : null}
        </View>

        <View style={styles.divider} />

        <ScrollView
          style={styles.menu}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.menuContent}
        >
          {SIDEBAR_SECTIONS.map((section, index) => (
            <View key={section.items[0].route} style={index > 0 ? styles.sectionSpaced : undefined}>
              <Text style={styles.sectionTitle} accessibilityRole="header">
                {label(section.title)}
              </Text>
              {section.items.map((item) => {
                const text = label(item.label);
                return (
                  <Pressable
                    key={item.route}
                    testID={`sidebar-item-${routeSlug(item.route)}`}
                    accessibilityRole="button"
                    accessibilityLabel={text}
                    onPress={() => handleNavigate(item.route)}
                    style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                  >
                    <Text style={styles.icon}>{item.icon}</Text>
                    <Text style={styles.label}>{text}</Text>
                  </Pressable>
                );
              })}
            </View>
          ))}
        </ScrollView>

        <View style={styles.divider} />

        <Pressable
          testID="sidebar-logout"
          accessibilityRole="button"
          accessibilityLabel={t('common.logout')}
          onPress={handleDisconnect}
          style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
        >
          <Text style={styles.icon}>🚪</Text>
          <Text style={[styles.label, styles.logout]}>{t('common.logout')}</Text>
        </Pressable>
        <Text testID="sidebar-version" style={styles.version}>
          {SIDEBAR_VERSION}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Clipped, so the panel waiting beyond the edge never widens the page.
  root: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000, overflow: 'hidden' },
  fill: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: BACKDROP_COLOR },
  panel: {
    position: 'absolute',
    start: 0,
    top: 0,
    bottom: 0,
    backgroundColor: colors.bgCard,
    borderEndWidth: 1,
    borderEndColor: colors.border,
    paddingHorizontal: spacing.md,
  },
  header: { alignItems: 'center' },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.primary + '30',
    borderWidth: 2,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { ...fonts.bold, fontSize: 26, color: colors.primary },
  onlineDot: {
    position: 'absolute',
    end: 0,
    bottom: 0,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: colors.success,
    borderWidth: 2,
    borderColor: colors.bgCard,
  },
  name: {
    ...fonts.bold,
    fontSize: fonts.sizes.lg,
    color: colors.text,
    marginTop: spacing.sm + 4,
  },
  wallet: {
    ...fonts.regular,
    fontSize: fonts.sizes.xs,
    color: colors.textSecondary,
    marginTop: spacing.xs,
  },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: spacing.md },
  menu: { flex: 1 },
  menuContent: { paddingBottom: spacing.sm },
  sectionSpaced: { marginTop: spacing.md },
  sectionTitle: {
    ...fonts.semibold,
    fontSize: fonts.sizes.xs,
    color: colors.textSecondary,
    textTransform: 'uppercase',
    letterSpacing: 1.2,
    marginBottom: spacing.xs,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm + 2 },
  rowPressed: { opacity: 0.6 },
  icon: { fontSize: 18, width: 26, textAlign: 'center', marginEnd: spacing.sm + 4 },
  label: { ...fonts.medium, fontSize: fonts.sizes.md, color: colors.text },
  logout: { color: colors.error },
  version: {
    ...fonts.regular,
    fontSize: fonts.sizes.xs,
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
});
