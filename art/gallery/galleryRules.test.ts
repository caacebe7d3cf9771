import { readItemId } from './ArtDetailScreen';
import { earlySupporterRows } from './earlySupporterRows';
import { formatPercent } from './formatPercent';
import type { GalleryLikeResult } from './galleryApi';
import { feedItems, nextFeedPage } from './galleryQueries';
import { makeItem, makePage } from './galleryTestData';
import { detailLikeMessage, galleryLikeMessage } from './likeDialog';

jest.mock('expo-router', () => ({}));

const reply = (likeOrder: number): GalleryLikeResult => ({
  ok: true,
  like_order: likeOrder,
  like_weight: 3,
  burned: 8.4,
  royalty_pool: '3.60',
  share_weight: 3,
  streak: 5,
});

const RECEIPT = (order: number) =>
  [
    `Supporter #${order} - Weight: 3x`,
    'Burned: 8.4 ZELVI',
    'Royalty pool: +3.60 ZELVI',
    'Share weight: 3',
    'Streak: 5 days',
  ].join('\n');

describe('the "Liked!" dialog', () => {
  it.each([
    [1, '\n3x EARLY BONUS active!'],
    [100, '\n3x EARLY BONUS active!'],
    [101, '\n2x EARLY BONUS active!'],
    [500, '\n2x EARLY BONUS active!'],
    [501, ''],
  ])('on the gallery tab, like #%i', (order, tail) => {
    expect(galleryLikeMessage(reply(order))).toBe(RECEIPT(order) + tail);
  });

  it.each([
    [100, '\n\n3x EARLY SUPPORTER BONUS! Your royalty share is tripled.'],
    [101, '\n\n2x EARLY SUPPORTER BONUS! Your royalty share is doubled.'],
    [500, '\n\n2x EARLY SUPPORTER BONUS! Your royalty share is doubled.'],
    [501, ''],
  ])('on art detail, like #%i', (order, tail) => {
    expect(detailLikeMessage(reply(order))).toBe(RECEIPT(order) + tail);
  });

  it('writes numbers in their shortest form, texts unchanged, and a missing field as a dash', () => {
    const odd = {
      ok: true,
      like_order: 501,
      like_weight: 1.5,
      burned: '7.000',
    } as GalleryLikeResult;
    expect(galleryLikeMessage(odd)).toBe(
      [
        'Supporter #501 - Weight: 1.5x',
        'Burned: 7.000 ZELVI',
        'Royalty pool: +- ZELVI',
        'Share weight: -',
        'Streak: - days',
      ].join('\n'),
    );
  });
});

it('writes a receipt figure that holds no finite number as the unknown mark', () => {
  const odd = {
    ok: true,
    like_order: 501,
    like_weight: {},
    burned: JSON.parse('{"v":1e309}').v,
    royalty_pool: '1e309',
    share_weight: 'Infinity',
    streak: [],
  } as unknown as GalleryLikeResult;
  const message = galleryLikeMessage(odd);
  expect(message).toBe(
    [
      'Supporter #501 - Weight: —x',
      'Burned: — ZELVI',
      'Royalty pool: +— ZELVI',
      'Share weight: —',
      'Streak: — days',
    ].join('\n'),
  );
});

describe('early-supporter rows', () => {
  it.each([
    [0, '(OPEN!)', true, '(open)', false],
    [99, '(OPEN!)', true, '(open)', false],
    [100, '(filled)', false, '(open)', true],
    [499, '(filled)', false, '(open)', true],
    [500, '(filled)', false, '(filled)', false],
  ])('like_count %i', (count, first, firstLit, second, secondLit) => {
    const rows = earlySupporterRows(count);
    expect(rows).toEqual([
      { text: `First 100: 3x share ${first}`, highlighted: firstLit },
      { text: `First 500: 2x share ${second}`, highlighted: secondLit },
      { text: 'After 500: 1x share', highlighted: false },
    ]);
  });
});

describe('paging', () => {
  it.each([
    [{ page: 1, has_more: true, items: [] }, 2],
    [{ page: 2, has_more: false, items: [] }, undefined],
    [{ page: 3, has_more: 'yes' as unknown as boolean, items: [] }, undefined],
    [undefined, undefined],
  ])('after %j the next page is %p', (page, next) => {
    expect(nextFeedPage(page)).toBe(next);
  });

  it('lists the pages in order and keeps an item that moved between pages once', () => {
    const first = makePage(1, true, 3);
    const second = { ...makePage(2, true, 3), items: [makeItem(3), makeItem(4), makeItem(5)] };
    expect(feedItems([first, second]).map((item) => item.id)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('small readers', () => {
  it.each([
    ['12', 12],
    ['12abc', 12],
    ['007', 7],
    [undefined, 0],
    ['abc', NaN],
    [' 12', NaN],
    ['-3', NaN],
    [['9', '8'], 9],
  ])('the route id %j reads as %p', (param, id) => {
    expect(readItemId(param as string | string[] | undefined)).toBe(id);
  });

  it.each([
    [12.345, '12.3%'],
    [50, '50.0%'],
    ['33.333', '33.3%'],
    [null, '—'],
    [undefined, '—'],
    ['abc', '—'],
    [Infinity, '—'],
    [{}, '—'],
  ])('your_percentage %p shows %p', (value, text) => {
    expect(formatPercent(value)).toBe(text);
  });
});
