import * as Haptics from 'expo-haptics';

import { haptics } from './haptics';

jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(),
  selectionAsync: jest.fn(),
  notificationAsync: jest.fn(),
}));

const impact = Haptics.impactAsync as jest.Mock;
const notification = Haptics.notificationAsync as jest.Mock;

describe('haptics', () => {
  it.each<[keyof typeof haptics, jest.Mock, unknown[]]>([
    ['light', impact, [Haptics.ImpactFeedbackStyle.Light]],
    ['medium', impact, [Haptics.ImpactFeedbackStyle.Medium]],
    ['heavy', impact, [Haptics.ImpactFeedbackStyle.Heavy]],
    ['selection', Haptics.selectionAsync as jest.Mock, []],
    ['success', notification, [Haptics.NotificationFeedbackType.Success]],
    ['warning', notification, [Haptics.NotificationFeedbackType.Warning]],
    ['error', notification, [Haptics.NotificationFeedbackType.Error]],
  ])('%s starts its effect', (name, effect, args) => {
    effect.mockResolvedValueOnce(undefined);
    haptics[name]();
    expect(effect).toHaveBeenCalledWith(...args);
  });

  it('returns at once and swallows a device that cannot vibrate', async () => {
    impact.mockRejectedValueOnce(new Error('no vibrator'));
    notification.mockImplementationOnce(() => {
      throw new Error('module missing');
    });
    expect(haptics.light()).toBeUndefined();
    expect(() => haptics.error()).not.toThrow();
    await Promise.resolve();
  });
});
