import { keyedRows, objectRows } from './keyedRows';

describe('objectRows', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a list of objects', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    [
      'rows that are not objects',
      [null, { id: 1 }, 3, 'x', undefined, true, [{ id: 9 }]],
      [{ id: 1 }],
    ],
    ['no list', undefined, []],
    ['null', null, []],
    ['an object', { 0: { id: 1 } }, []],
    ['a text', 'rows', []],
  ])('%s', (_case, list, rows) => {
    expect(objectRows(list)).toEqual(rows);
  });
});

describe('keyedRows', () => {
  it('keys every row apart, even with repeated or missing ids', () => {
    const rows = keyedRows<{ id?: number }>(
      'past',
      [{ id: 4 }, { id: 4 }, {}, null, { id: 7 }],
      (r) => r.id,
    );
    expect(rows.map((row) => row.key)).toEqual(['past-4', 'past-4-at-1', 'past-row-2', 'past-7']);
    expect(keyedRows('active', undefined, () => 1)).toEqual([]);
  });

  it('leaves out the rows objectRows leaves out, keeping the places of the others', () => {
    const rows = keyedRows<{ id?: unknown }>(
      'bid',
      [null, 'x', [{ id: 1 }], { id: { n: 1 } }, { id: 2 }],
      (r) => r.id,
    );
    expect(rows).toEqual([
      { key: 'bid-row-3', item: { id: { n: 1 } } },
      { key: 'bid-2', item: { id: 2 } },
    ]);
  });
});
