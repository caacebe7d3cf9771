import { toBalance } from './balance';

describe('toBalance', () => {
  it('maps the crossed names and sums the total without the bonus', () => {
    expect(
      toBalance({
        wrapped_zelvi: '100',
        bonus_wrapped_zelvi: '20',
        blocked_bonus_balance: '5',
        staked_zelvi: '50',
      }),
    ).toEqual({
      zelvi: 100,
      wrappedZelvi: 20,
      bonusZelvi: 5,
      blockedBonus: 5,
      stakedZelvi: 50,
      totalBalance: 170,
      withdrawLocked: false,
      unlockProgress: 0,
      remainingToUnlock: 0,
    });
  });

  it.each([
    ['a number', 12.5, 12.5],
    ['a decimal text', '12.50', 12.5],
    ['a text with a comma', '3,75', 3],
    ['missing', undefined, 0],
    ['null', null, 0],
    ['empty', '', 0],
    ['zero', 0, 0],
    ['false', false, 0],
    ['a text without a number', 'abc', NaN],
    ['"Infinity"', 'Infinity', NaN],
    ['the text 1e309', '1e309', NaN],
    ['the JSON number 1e309', JSON.parse('{"v":1e309}').v, NaN],
    ['an object', {}, NaN],
    ['a list', [], NaN],
  ])('reads an amount given as %s', (_label, value, expected) => {
    expect(toBalance({ wrapped_zelvi: value }).zelvi).toBe(expected);
  });

  it('never counts the bonus in the total, however large', () => {
    const balance = toBalance({ wrapped_zelvi: 1, blocked_bonus_balance: 1e12, staked_zelvi: 2 });
    expect(balance.totalBalance).toBe(3);
  });

  it('gives zeros for a reply that holds only ok false, and for no object at all', () => {
    const zeros = {
      zelvi: 0,
      wrappedZelvi: 0,
      bonusZelvi: 0,
      stakedZelvi: 0,
      totalBalance: 0,
      blockedBonus: 0,
      withdrawLocked: false,
      unlockProgress: 0,
      remainingToUnlock: 0,
    };
    expect(toBalance({ ok: false })).toEqual(zeros);
    expect(toBalance('<html>')).toEqual(zeros);
  });

  it('takes the lock fields unchanged', () => {
    expect(
      toBalance({ withdraw_locked: true, unlock_progress_percent: 40, remaining_to_unlock: 600 }),
    ).toMatchObject({ withdrawLocked: true, unlockProgress: 40, remainingToUnlock: 600 });
  });
});
