import { cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { haptics } from '../shell/platform/haptics';
import { Badge } from './Badge';
import { Button, type ButtonVariant } from './Button';
import { Card } from './Card';
import { Chip } from './Chip';
import { Input } from './Input';
import { LoadingSpinner } from './LoadingSpinner';
import { useLayoutDirection } from '../i18n/layoutDirection';
import { colors } from './theme';

jest.mock('../shell/platform/haptics', () => ({
  haptics: { light: jest.fn(), success: jest.fn(), error: jest.fn() },
}));

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Button', () => {
  it('gives a light haptic, then calls onPress with no arguments', () => {
    const onPress = jest.fn();
    render(<Button title="Claim Rewards" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Claim Rewards' }));
    expect(haptics.light).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith();
    expect(screen.getByTestId('button-claim-rewards')).toBeOnTheScreen();
  });

  it.each<[string, { loading?: boolean; disabled?: boolean }]>([
    ['busy', { loading: true }],
    ['disabled', { disabled: true }],
  ])('while %s ignores presses, vibrates not and is drawn at half opacity', (_case, state) => {
    const onPress = jest.fn();
    render(<Button title="Buy" testID="buy" onPress={onPress} {...state} />);
    fireEvent.press(screen.getByTestId('buy'));
    expect(onPress).not.toHaveBeenCalled();
    expect(haptics.light).not.toHaveBeenCalled();
    expect(screen.getByTestId('buy')).toBeDisabled();
    expect(flat('buy').opacity).toBe(0.5);
  });

  it.each<[ButtonVariant, string]>([
    ['primary', colors.text],
    ['secondary', colors.text],
    ['outline', colors.primary],
    ['ghost', colors.primary],
  ])('busy %s shows only a spinner in %s', (variant, color) => {
    render(<Button title="Send" testID="send" variant={variant} loading onPress={() => {}} />);
    expect(screen.queryByText('Send')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(color);
    expect(screen.getByTestId('send')).toBeBusy();
  });

  it('applies the caller style last', () => {
    render(
      <Button title="Go" testID="go" size="lg" style={{ paddingVertical: 2 }} onPress={() => {}} />,
    );
    expect(flat('go')).toMatchObject({ paddingVertical: 2, paddingHorizontal: 32 });
  });
});

describe('Badge', () => {
  it.each<[string, React.ComponentProps<typeof Badge>, string, string]>([
    [
      'a caller colour takes the variant place',
      { label: 'hot', variant: 'info', color: colors.warning },
      colors.warning,
      colors.warning,
    ],
    [
      'rarity without a colour is primary',
      { label: 'epic', variant: 'rarity' },
      colors.primary,
      colors.primary,
    ],
    // The surface colour itself would be dark on dark: the label takes the text colour.
    [
      'the default is surface, read in the text colour',
      { label: 'new' },
      colors.surface,
      colors.text,
    ],
  ])('%s', (_case, props, tint, ink) => {
    render(<Badge testID="badge" {...props} />);
    expect(flat('badge').backgroundColor).toBe(tint + '30');
    const label = screen.getByText(props.label);
    expect(label).toHaveStyle({ color: ink, textTransform: 'uppercase' });
  });

  it('leaves the label text itself unchanged', () => {
    render(<Badge label="legendary" />);
    expect(screen.getByText('legendary')).toBeOnTheScreen();
  });
});

describe('LoadingSpinner', () => {
  it('shows the indicator alone without a message', () => {
    render(<LoadingSpinner />);
    expect(screen.getByTestId('loading-spinner').children).toHaveLength(1);
    expect(flat('loading-spinner').backgroundColor).toBeUndefined();
  });

  it('shows its message and fills the screen on bg when full-screen', () => {
    render(<LoadingSpinner message="Loading gallery..." fullScreen />);
    expect(screen.getByText('Loading gallery...')).toBeOnTheScreen();
    expect(flat('loading-spinner')).toMatchObject({ flex: 1, backgroundColor: colors.bg });
  });
});

describe('Chip', () => {
  it('is a tab of its row that says whether it is the chosen one', () => {
    const press = jest.fn();
    render(
      <View accessibilityRole="tablist">
        <Chip label="Hat" selected onPress={press} />
        <Chip label="Scarf" selected={false} onPress={press} />
      </View>,
    );
    expect(screen.getByRole('tab', { name: 'Hat', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Scarf', selected: false })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Scarf' }));
    expect(press).toHaveBeenCalledTimes(1);
  });
});

describe('Card and Input', () => {
  it('an elevated card keeps its border on bgElevated', () => {
    render(<Card testID="card" elevated />);
    expect(flat('card')).toMatchObject({
      backgroundColor: colors.bgElevated,
      borderWidth: 1,
      borderColor: colors.border,
      elevation: 8,
    });
  });

  it('an input hands its props to the field and shows its label and error', () => {
    const onChangeText = jest.fn();
    render(
      <Input
        testID="amount"
        label="Amount"
        error="Too small"
        placeholder="Enter ZELVI amount"
        keyboardType="numeric"
        onChangeText={onChangeText}
      />,
    );
    const field = screen.getByLabelText('Amount');
    expect(field.props.keyboardType).toBe('numeric');
    expect(field.props.placeholderTextColor).toBe(colors.textMuted);
    fireEvent.changeText(field, '12');
    expect(onChangeText).toHaveBeenCalledWith('12');
    expect(screen.getByTestId('amount-error')).toHaveTextContent('Too small');
    expect(flat('amount').borderColor).toBe(colors.error);
  });
});

describe("an input's placeholder", () => {
  // The field goes first, so putting the direction back redraws nothing after the test.
  afterEach(() => {
    cleanup();
    useLayoutDirection.setState({ rtl: false });
  });

  it.each([
    ['an empty field right to left', true, '', 'right'],
    ['a filled field right to left', true, '12', undefined],
    ['an empty field left to right', false, '', undefined],
  ])('%s aligns its placeholder to the start edge', (_, rtl, value, textAlign) => {
    useLayoutDirection.setState({ rtl });
    render(<Input testID="amount" placeholder="Enter ZELVI amount" value={value} />);
    expect(flat('amount').textAlign).toBe(textAlign);
  });
});
