import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { colors } from '../../ui/theme';
import { useAuthStore } from '../session/useAuthStore';
import { Index } from './Index';

jest.mock('expo-router', () => ({ Redirect: () => null }));

describe('the start-up screen', () => {
  it("draws its spinner and background in the theme's colours", () => {
    useAuthStore.setState({ isLoading: true });
    render(<Index />);
    expect(screen.getByTestId('startup-spinner')).toHaveStyle({ backgroundColor: colors.bg });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.primary);
  });
});
