import { isTelegramLink } from './outsideLinks';

describe('isTelegramLink', () => {
  it.each<[string, unknown, boolean]>([
    ['a bot link on the Telegram origin', 'https://t.me/NyxoraVerifyBot?start=abc', true],
    ['the origin in capitals', 'HTTPS://T.ME/NyxoraVerifyBot', true],
    ["Telegram's app scheme", 'tg://resolve?domain=NyxoraVerifyBot&start=abc', true],
    ['javascript:', 'javascript:alert(document.cookie)', false],
    ['javascript: in capitals with blanks', ' JavaScript:alert(1)', false],
    ['data:', 'data:text/html,<script>alert(1)</script>', false],
    ['file:', 'file:///data/data/app/shared_prefs/x.xml', false],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;package=com.evil;end', false],
    ['another https host', 'https://evil.example/NyxoraVerifyBot', false],
    ['a host that only starts like the origin', 'https://t.me.evil.example/bot', false],
    ['user info before another host', 'https://t.me@evil.example/bot', false],
    ['the app scheme', 'nyxora://deposit-callback?x=1', false],
    ['plain http to the Telegram host', 'http://t.me/NyxoraVerifyBot', false],
    ['the origin with nothing after it', 'https://t.me', false],
    ['tg: without an address', 'tg:', false],
    ['an object', { url: 'https://t.me/x' }, false],
    ['the empty text', '', false],
  ])('%s: %p', (_case, url, allowed) => {
    expect(isTelegramLink(url, 'https://t.me')).toBe(allowed);
  });

  it.each<[string, string, string, boolean]>([
    [
      'the local harness over http',
      'http://127.0.0.1:4600',
      'http://127.0.0.1:4600/tg-bot?start=1',
      true,
    ],
    ['another port of the harness', 'http://127.0.0.1:4600', 'http://127.0.0.1:4601/tg-bot', false],
    ['an http origin that is not loopback', 'http://t.me', 'http://t.me/bot', false],
  ])('a configured origin: %s', (_case, origin, url, allowed) => {
    expect(isTelegramLink(url, origin)).toBe(allowed);
  });
});
