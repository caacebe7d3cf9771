/*
 * Drives `createLoadLocale` over small i18next instances and hand-made loaders, so neither the
 * app's own instance nor its real tables take part. Each test builds its own instance and its own
 * loader map, calls the returned function, and then reads the language, the texts and the loader's
 * call count. Loaders that finish on demand let the tests fix the order in which overlapping calls
 * complete.
 */
import { createInstance, type i18n as I18n } from 'i18next';

import { createLoadLocale } from './loadLocale';
import type { LocaleLoader } from './localeLoaders';

/**
 * `ZH` below lacks `how_it_works`, so that key can show the fallback to English. With `initAsync:
 * false` the instance is ready on return, without awaiting `init`.
 */
function freshInstance(): I18n {
  const instance = createInstance();
  void instance.init({
    resources: { en: { translation: { auth: { how_it_works: 'How it works', error: 'Failed' } } } },
    lng: 'en',
    fallbackLng: 'en',
    initAsync: false,
  });
  return instance;
}

const ZH = { auth: { error: '连接失败' } };

/** A loader that resolves when the test says so. */
function deferredLoader() {
  // Both stay unset until the loader is called, because the promise is only created then. A test
  // must therefore start the load before it calls `resolve`.
  let resolve!: (table: object) => void;
  let reject!: (error: Error) => void;
  const loader = jest.fn(
    () =>
      new Promise<object>((res, rej) => {
        resolve = res;
        reject = rej;
      }),
  );
  return {
    loader: loader as unknown as jest.Mock & LocaleLoader,
    // The arrow looks `resolve` up when called; returning the variable itself would hand out the
    // still unset value.
    resolve: (t: object) => resolve(t),
    reject: (e: Error) => reject(e),
  };
}

describe('loadLocale', () => {
  it('loads a table once per run and shows English for the keys it lacks', async () => {
    const instance = freshInstance();
    // This table comes wrapped in `default`, as an imported module would; other tests return it
    // bare, so both shapes are covered.
    const zh = jest.fn(async () => ({ default: ZH }));
    const loadLocale = createLoadLocale(instance, { 'zh-CN': zh });

    await loadLocale('zh-CN');
    expect(instance.language).toBe('zh-CN');
    expect(instance.t('auth.error')).toBe('连接失败');
    expect(instance.t('auth.how_it_works')).toBe('How it works');

    await loadLocale('en');
    expect(instance.language).toBe('en');
    await loadLocale('zh-CN');
    expect(instance.language).toBe('zh-CN');
    expect(zh).toHaveBeenCalledTimes(1);
  });

  it('lets a second call wait for the first load instead of loading again', async () => {
    const instance = freshInstance();
    const { loader, resolve } = deferredLoader();
    const loadLocale = createLoadLocale(instance, { tr: loader });

    const first = loadLocale('tr');
    // The first call has already started the loader and stored its promise, so this one waits on
    // the same promise.
    const second = loadLocale('tr');
    resolve({ auth: { error: 'Baglanti basarisiz' } });
    await Promise.all([first, second]);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(instance.language).toBe('tr');
    expect(instance.t('auth.error')).toBe('Baglanti basarisiz');
  });

  // `constructor` and `__proto__` exist on every plain object by inheritance, so a bare
  // `loaders[code]` would find something for them. Chinese is loaded first to make the switch to
  // English visible.
  it.each(['xx', 'constructor', '__proto__', '../locales/en'])(
    'switches to English for the unknown code %j',
    async (code) => {
      const instance = freshInstance();
      const loadLocale = createLoadLocale(instance, { 'zh-CN': async () => ZH });
      await loadLocale('zh-CN');
      await loadLocale(code);
      expect(instance.language).toBe('en');
    },
  );

  it('leaves the language as it was when a loader fails, and may try again', async () => {
    const instance = freshInstance();
    const loader = jest
      .fn<ReturnType<LocaleLoader>, []>()
      .mockRejectedValueOnce(new Error('bundle missing'))
      .mockResolvedValueOnce(ZH);
    const loadLocale = createLoadLocale(instance, { 'zh-CN': loader });

    await expect(loadLocale('zh-CN')).rejects.toThrow('bundle missing');
    expect(instance.language).toBe('en');
    expect(instance.hasResourceBundle('zh-CN', 'translation')).toBe(false);

    await loadLocale('zh-CN');
    expect(instance.language).toBe('zh-CN');
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('keeps the later choice when an earlier table finishes loading after it', async () => {
    const instance = freshInstance();
    const slow = deferredLoader();
    const loadLocale = createLoadLocale(instance, { ar: slow.loader });

    const arabic = loadLocale('ar');
    // Arabic is request 1 and English request 2. When the Arabic table arrives, 1 no longer equals
    // the latest number, so the table is registered but the language stays.
    await loadLocale('en');
    slow.resolve({ auth: { error: 'فشل' } });
    await arabic;
    expect(instance.language).toBe('en');
    // The table stays registered, so choosing it later costs nothing.
    await loadLocale('ar');
    expect(instance.language).toBe('ar');
    expect(slow.loader).toHaveBeenCalledTimes(1);
  });
});
