/**
 * Figures a service might send that no reading can use, each named for a test's title. The JSON
 * number 1e309 has to be parsed from text: JavaScript itself reads it as Infinity.
 */
export const UNREADABLE_FIGURES: [string, unknown][] = [
  ['the JSON number 1e309', JSON.parse('{"v":1e309}').v],
  ['the text 1e309', '1e309'],
  ['the text Infinity', 'Infinity'],
  ['a hexadecimal text', '0x10'],
  ['a text with a trailing word', '12abc'],
  ['a text with a thousands comma', '1,549'],
  ['an object', {}],
  ['a list', []],
];
