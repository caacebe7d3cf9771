import { purchaseQuestion, samePrice } from './useNftActions';

const FSI = '\u2068';
const PDI = '\u2069';
const quoted = (title: string) => `${FSI}${title}${PDI}`;

describe('purchaseQuestion', () => {
  it.each([
    [
      'a title and a price',
      'Neon Cat Dream',
      '1500.00',
      `Buy "${quoted('Neon Cat Dream')}" for 1500.00 ZELVI?`,
    ],
    ['a price as a number', 'Koi', 25, `Buy "${quoted('Koi')}" for 25 ZELVI?`],
    ['a title that is not a text', { text: 'x' }, 1500, 'Buy "" for 1500 ZELVI?'],
    [
      'a price that is not a figure',
      'Koi',
      { amount: 1 } as never,
      `Buy "${quoted('Koi')}" for  ZELVI?`,
    ],
    ['nothing', null, null, 'Buy "" for  ZELVI?'],
    [
      'a right-to-left override, which reaches no further than the title',
      'Neon Cat\u202E" for 15 ZELVI?',
      1500,
      `Buy "${quoted('Neon Cat" for 15 ZELVI?')}" for 1500 ZELVI?`,
    ],
    ['line breaks as spaces', 'Neon\n\nCat', 1500, `Buy "${quoted('Neon Cat')}" for 1500 ZELVI?`],
  ])('asks with %s', (_name, title, price, question) => {
    expect(purchaseQuestion(title, price)).toBe(question);
  });

  it('cuts a long title so the price stays in the question', () => {
    const question = purchaseQuestion('A'.repeat(10_000), 1500);
    expect(question.length).toBeLessThan(80);
    expect(question).toMatch(/…\u2069" for 1500 ZELVI\?$/);
  });
});

describe('samePrice', () => {
  it.each<[unknown, unknown, boolean]>([
    ['1549.00', 1549, true],
    [' 1549 ', '1549', true],
    [1500, 1500, true],
    ['1549', '1550', false],
    // Written as a number in another notation: not a price the service sends, so never "the same".
    ['1.5e3', 1500, false],
    ['0x5DC', 1500, false],
    [1500, '1.5e3', false],
    [1500, '0x5DC', false],
    ['0', 0, false],
    [null, null, false],
  ])('%p and %p: %p', (a, b, same) => {
    expect(samePrice(a as never, b as never)).toBe(same);
  });
});
