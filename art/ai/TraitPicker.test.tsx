import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { TraitPicker, toggleTrait } from './TraitPicker';

describe('toggleTrait', () => {
  it.each<[string | undefined, string, boolean, string | undefined]>([
    [undefined, 'Blue', false, 'Blue'],
    ['Blue', 'Red', false, 'Red'],
    ['Blue', 'Blue', false, undefined],
    [undefined, 'Hat', true, 'Hat'],
    ['Hat,Scarf', 'Hat', true, 'Scarf'],
    ['Hat', 'Hat', true, undefined],
    ['Hat,Scarf,Wings', 'Glasses', true, 'Hat,Scarf,Wings'],
    ['a, b,,c', 'b', true, 'a,c'],
    [' a ,, b', 'c', true, 'a,b,c'],
  ])('%p tapped on %p (several: %p) gives %p', (value, option, multi, expected) => {
    expect(toggleTrait(value, option, multi)).toBe(expected);
  });
});

function Harness({ initial, multi }: { initial?: string; multi?: boolean }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <TraitPicker
        label="Accessories"
        options={['Hat', 'Scarf', 'Wings', 'Glasses']}
        value={value}
        onChange={setValue}
        multi={multi}
        testID="trait"
      />
      <Text testID="value">{value === undefined ? '(absent)' : value}</Text>
    </>
  );
}

describe('TraitPicker', () => {
  it('takes up to three choices, ignores a fourth and adds at the end after a removal', () => {
    render(<Harness multi />);
    expect(screen.getByText('Accessories (max 3)')).toBeTruthy();
    for (const option of ['hat', 'scarf', 'wings', 'glasses']) {
      fireEvent.press(screen.getByTestId(`trait-${option}`));
    }
    expect(screen.getByTestId('value')).toHaveTextContent('Hat,Scarf,Wings');
    expect(screen.getByTestId('trait-glasses')).not.toBeSelected();
    fireEvent.press(screen.getByTestId('trait-scarf'));
    fireEvent.press(screen.getByTestId('trait-glasses'));
    expect(screen.getByTestId('value')).toHaveTextContent('Hat,Wings,Glasses');
  });

  it('clears a single choice when its chip is tapped again', () => {
    render(<Harness initial="Hat" />);
    expect(screen.getByText('Accessories')).toBeTruthy();
    expect(screen.getByTestId('trait-hat')).toBeSelected();
    fireEvent.press(screen.getByTestId('trait-hat'));
    expect(screen.getByTestId('value')).toHaveTextContent('(absent)');
  });
});
