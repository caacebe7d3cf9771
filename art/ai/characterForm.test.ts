import type { CharacterResult } from './aiApi';
import { carriesNewBalance, formOfCharacter } from './characterForm';

describe('carriesNewBalance', () => {
  it.each<[string, CharacterResult, boolean]>([
    ['absent', { ok: true }, false],
    ['null', { ok: true, new_balance: null }, false],
    ['0', { ok: true, new_balance: 0 }, true],
    ['empty text', { ok: true, new_balance: '' }, true],
    ['"0.00"', { ok: true, new_balance: '0.00' }, true],
    ['12', { ok: true, new_balance: 12 }, true],
  ])('a new_balance that is %s refreshes the balance: %p', (_name, reply, expected) => {
    expect(carriesNewBalance(reply)).toBe(expected);
  });
});

describe('formOfCharacter', () => {
  it('takes the texts that are set and leaves empty traits absent', () => {
    expect(
      formOfCharacter({
        id: 4,
        name: 'Rin',
        hair_color: 'Blue',
        eye_color: '',
        outfit: null,
        accessories: 'Hat, Scarf',
        extra_traits: '',
      }),
    ).toEqual({ name: 'Rin', hair_color: 'Blue', accessories: 'Hat, Scarf' });
    expect(formOfCharacter(null)).toEqual({ name: '' });
  });
});
