import { RefreshControl, type RefreshControlProps } from 'react-native';

import { colors } from './theme';

/** The pull-to-refresh spinner of a scrolling screen, in the app's colour. */
export function PullRefreshControl(props: RefreshControlProps) {
  return <RefreshControl tintColor={colors.primary} colors={[colors.primary]} {...props} />;
}
