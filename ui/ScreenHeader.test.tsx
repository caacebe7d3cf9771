import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenHeader } from './ScreenHeader';

const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 30, left: 0, right: 0, bottom: 0 },
};

function renderHeader(props: React.ComponentProps<typeof ScreenHeader>) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ScreenHeader {...props} />
    </SafeAreaProvider>,
  );
}

describe('ScreenHeader', () => {
  it('goes back one step, and to the start screen where there is no step back', () => {
    renderHeader({ title: 'Deposit ZELVI' });
    expect(screen.getByRole('header', { name: 'Deposit ZELVI' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);

    mockRouter.canGoBack.mockReturnValueOnce(false);
    fireEvent.press(screen.getByTestId('screen-header-back'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  it('calls its own back action and draws the right slot', () => {
    const onBack = jest.fn();
    renderHeader({ title: 'Chat', onBack, rightAction: <Text>12 online</Text> });
    fireEvent.press(screen.getByTestId('screen-header-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(screen.getByText('12 online')).toBeOnTheScreen();
  });
});
