import { Platform, type TextStyle } from 'react-native';

/**
 * The app's one dark theme. Every value is a six-digit hex colour, so a translucent tint is the
 * token followed by two alpha digits (`colors.primary + '30'` is the primary colour at about 19 %).
 */
export const colors = {
  primary: '#e040fb',
  accent: '#7c4dff',
  bg: '#0a0a1a',
  bgCard: '#141428',
  bgElevated: '#1e1e3a',
  surface: '#222244',
  text: '#ffffff',
  textSecondary: '#a0a0c0',
  textMuted: '#6a6a8a',
  success: '#4caf50',
  warning: '#ff9800',
  error: '#f44336',
  info: '#29b6f6',
  border: '#2a2a4a',
  solana: '#9945ff',
  phantom: '#ab9ff2',
  common: '#9e9e9e',
  rare: '#2196f3',
  epic: '#9c27b0',
  legendary: '#ff9800',
} as const;

export type ColorName = keyof typeof colors;

export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 } as const;

export const radius = { sm: 6, md: 12, lg: 16, xl: 24, full: 9999 } as const;

/** Browsers without Roboto fall back to a plain sans-serif instead of their serif default. */
const FAMILY = Platform.OS === 'web' ? 'Roboto, "Helvetica Neue", Arial, sans-serif' : 'Roboto';

const fontStyle = (fontWeight: TextStyle['fontWeight']): TextStyle => ({
  fontFamily: FAMILY,
  fontWeight,
});

/** A text is styled by one of the four styles combined with one of the sizes. */
export const fonts = {
  regular: fontStyle('400'),
  medium: fontStyle('500'),
  semibold: fontStyle('600'),
  bold: fontStyle('700'),
  sizes: { xs: 11, sm: 13, md: 15, lg: 17, xl: 20, xxl: 28, title: 34 },
} as const;
