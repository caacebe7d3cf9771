import {
  CONFIRMATION_TEXT_LIMIT,
  flattenText,
  isolateText,
  withoutDirectionControls,
} from './isolateText';

const FSI = '\u2068';
const PDI = '\u2069';
const RLO = '\u202E';

describe('isolateText', () => {
  it.each<[string, unknown, number | undefined, string]>([
    ['a plain title, isolated', 'Neon Cat', undefined, `${FSI}Neon Cat${PDI}`],
    [
      'a right-to-left override dropped',
      `Neon Cat${RLO}0051 rof`,
      undefined,
      `${FSI}Neon Cat0051 rof${PDI}`,
    ],
    [
      'every embedding, override and isolate dropped',
      'a\u202Ab\u202Bc\u202Cd\u202De\u2066f\u2067g\u2068h\u2069i',
      undefined,
      `${FSI}abcdefghi${PDI}`,
    ],
    [
      'a stray pop isolate cannot close the isolate early',
      `x${PDI}${PDI}y`,
      undefined,
      `${FSI}xy${PDI}`,
    ],
    [
      'marks kept: inside an isolate they reach no further',
      'שלום\u200F!',
      undefined,
      `${FSI}שלום\u200F!${PDI}`,
    ],
    ['a right-to-left text keeps its letters', 'قطة النيون', undefined, `${FSI}قطة النيون${PDI}`],
    [
      'line breaks, one space per run',
      'Neon\n\n\nCat\r\nred\u2028blue',
      undefined,
      `${FSI}Neon Cat red blue${PDI}`,
    ],
    ['a number as written', 42, undefined, `${FSI}42${PDI}`],
    ['an object is empty', { title: 'x' }, undefined, ''],
    ['null is empty', null, undefined, ''],
    ['only controls is empty', `${RLO}\u202C`, undefined, ''],
    ['cut with an ellipsis past the limit', 'abcdefghij', 5, `${FSI}abcd…${PDI}`],
    ['kept whole at the limit', 'abcde', 5, `${FSI}abcde${PDI}`],
    ['no blank before the ellipsis', 'abc  defgh', 5, `${FSI}abc…${PDI}`],
    ['an emoji is never cut in half', '😺😺😺😺😺😺', 3, `${FSI}😺😺…${PDI}`],
    ['controls do not count towards the limit', `${RLO.repeat(10)}abc`, 3, `${FSI}abc${PDI}`],
  ])('%s', (_case, value, limit, expected) => {
    expect(isolateText(value, limit)).toBe(expected);
  });

  it('keeps a confirmation short whatever the title', () => {
    const quoted = isolateText('A'.repeat(10_000), CONFIRMATION_TEXT_LIMIT);
    expect(Array.from(quoted)).toHaveLength(CONFIRMATION_TEXT_LIMIT + 2);
    expect(quoted.endsWith(`…${PDI}`)).toBe(true);
  });
});

describe('withoutDirectionControls', () => {
  it.each<[string, string, string]>([
    [
      'a key as it is',
      '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU',
      '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU',
    ],
    ['an override dropped', `7xKX${RLO}gAsU`, '7xKXgAsU'],
    ['marks dropped too', '\u200F7xKX\u200E\u061C', '7xKX'],
    ['isolates dropped', `${FSI}7xKX${PDI}`, '7xKX'],
    ['a line break as a space', '7xKX\ngAsU', '7xKX gAsU'],
  ])('%s', (_case, text, expected) => {
    expect(withoutDirectionControls(text)).toBe(expected);
  });
});

describe('flattenText', () => {
  it.each<[string, unknown, string]>([
    ['a name as it is', 'lunawave', 'lunawave'],
    ['an override and an isolate dropped', `luna${RLO}wave\u2067`, 'lunawave'],
    ['marks kept', 'שלום\u200F', 'שלום\u200F'],
    ['line breaks as one space', 'luna\n\n\nwave', 'luna wave'],
    ['a number as written', 7, '7'],
    ['an object is empty', {}, ''],
  ])('%s', (_case, value, expected) => {
    expect(flattenText(value)).toBe(expected);
  });
});
