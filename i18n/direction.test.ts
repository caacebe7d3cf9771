/*
 * Checks the direction rule by walking one launch through a series of language codes and noting
 * which platform switches each code touches. Every table row starts a new launch, and its steps
 * depend on the ones before, since the rule remembers the last direction it asked for.
 */
import { I18nManager } from 'react-native';

import { createApplyDirection } from './createApplyDirection';

type Switches = { allow: jest.SpyInstance; force: jest.SpyInstance };

/** A fresh run of the app whose platform starts in the given direction. */
function launch(rtlAtLaunch: boolean) {
  // The spies do nothing, so the platform's real direction is never changed by these cases.
  const switches: Switches = {
    allow: jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined),
    force: jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined),
  };
  return { applyDirection: createApplyDirection(rtlAtLaunch), switches };
}

/** What each switch was set to by one call: [allow, force], or null when neither was touched. */
function step(applyDirection: (code: string) => void, switches: Switches, code: string) {
  // Clearing first limits the record to this one call.
  switches.allow.mockClear();
  switches.force.mockClear();
  applyDirection(code);
  const allow = switches.allow.mock.calls.map(([value]) => value as boolean);
  const force = switches.force.mock.calls.map(([value]) => value as boolean);
  if (allow.length === 0 && force.length === 0) return null;
  // Allowing always comes before forcing.
  expect(switches.allow.mock.invocationCallOrder[0]).toBeLessThan(
    switches.force.mock.invocationCallOrder[0],
  );
  // One call to each switch gives two entries, such as [true, true]; a repeated call would
  // lengthen the array and fail the comparison.
  return [...allow, ...force];
}

describe('layout direction', () => {
  it.each<[string, boolean, [string, boolean[] | null][]]>([
    [
      'left to right',
      false,
      [
        ['ar', [true, true]],
        ['ur', null],
        ['en', [false, false]],
        ['tr', null],
        ['en', null],
      ],
    ],
    [
      'right to left',
      true,
      [
        ['en', [false, false]],
        ['ur', [true, true]],
        ['ar', null],
      ],
    ],
    ['right to left, staying in Arabic', true, [['ar', null]]],
    ['left to right, with a code outside the list', false, [['xx', null]]],
  ])('from a platform started %s', (_start, rtl, steps) => {
    // All steps share this one function: after `ar` has set right to left, `ur` wants the same and
    // gives null, then `en` gives [false, false].
    const { applyDirection, switches } = launch(rtl);
    expect(steps.map(([code]) => [code, step(applyDirection, switches, code)])).toEqual(steps);
  });
});
