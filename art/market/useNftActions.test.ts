import { purchaseQuestion } from './useNftActions';

describe('purchaseQuestion', () => {
  it.each([
    ['a title and a price', 'Neon Cat Dream', '1500.00', 'Buy "Neon Cat Dream" for 1500.00 ZELVI?'],
    ['a price as a number', 'Koi', 25, 'Buy "Koi" for 25 ZELVI?'],
    ['a title that is not a text', { text: 'x' }, 1500, 'Buy "" for 1500 ZELVI?'],
    ['a price that is not a figure', 'Koi', { amount: 1 } as never, 'Buy "Koi" for  ZELVI?'],
    ['nothing', null, null, 'Buy "" for  ZELVI?'],
  ])('asks with %s', (_name, title, price, question) => {
    expect(purchaseQuestion(title, price)).toBe(question);
  });
});
