import { resolveImageUrl } from './resolveImageUrl';

describe('resolveImageUrl', () => {
  it.each<[string | null | undefined, string | null]>([
    [undefined, null],
    [null, null],
    ['', null],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/img/a.png?x=1', 'https://cdn.example/img/a.png?x=1'],
    ['/ai/image.png?id=7', 'https://svc.example/ai/image.png?id=7'],
    ['ai/image.png?id=7', 'https://svc.example/ai/image.png?id=7'],
  ])('%p gives %p', (path, expected) => {
    expect(resolveImageUrl(path, 'https://svc.example')).toBe(expected);
  });
});
