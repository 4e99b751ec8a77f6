/*
 * Checks how the display language is restored, changed and tied to the signed-in account, and how
 * texts are picked for it. A small component under the provider renders the language and hands the
 * context value out to the tests, which then call setLang or change the account through
 * StorageService and read the screen and the stored keys. Stored values meant to be restored have
 * to be in place before mount. 'zh' holds only while the stored account has canUseZh true.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createMemoryDeviceStore } from '../deviceKeyValueStoreTypes';
import { emitAppEvent, ensureEventPolyfill } from '../eventBus';
import { LanguageProvider, useLanguage, type LanguageValue } from '../languageContext';
import { canCurrentAccountUseZh, getAllowedLanguage, pickLabelSide, pickText } from '../languageSetting';
import { resetStorageMirror, setDeviceKeyValueStore, storage } from '../storageMirror';
import { IDENTITY_CHANGED_EVENT, StorageService } from '../storageService';

const account = (canUseZh?: boolean) => ({ username: 'mira', displayName: 'Mira', playerId: 'p1', ...(canUseZh === undefined ? {} : { canUseZh }) });

const seen: { value?: LanguageValue } = {};
function Probe() {
  const value = useLanguage();
  // Without a dependency list the effect runs after every render, so current() gives the value,
  // and the setLang, of the latest one.
  useEffect(() => {
    seen.value = value;
  });
  return <Text testID="lang">{value.lang}</Text>;
}
const current = () => seen.value as LanguageValue;

async function mount() {
  const view = render(
    <LanguageProvider>
      <Probe />
    </LanguageProvider>,
  );
  // The provider renders its children only once the store has loaded, so the first query has to
  // wait.
  await screen.findByTestId('lang');
  return view;
}

const shownLang = () => screen.getByTestId('lang').props.children;

beforeAll(() => ensureEventPolyfill(globalThis));
beforeEach(() => {
  resetStorageMirror();
  setDeviceKeyValueStore(createMemoryDeviceStore());
});

describe('restoring the language', () => {
  it('starts a fresh installation in English and stores it', async () => {
    await mount();
    expect(shownLang()).toBe('en');
    expect(storage.getItem('keldrum_lang')).toBe('en');
    // The mark stands for a choice by the player; the default must not set it.
    expect(storage.getItem('keldrum_lang_explicit')).toBeNull();
  });

  // 'zh' comes back only when three things hold: it is stored, the explicit mark is '1', and the
  // account record parses with canUseZh true. The other rows break one of them each.
  it.each([
    ['an explicit "zh" with an account that may use it', { keldrum_lang: 'zh', keldrum_lang_explicit: '1', keldrum_account: JSON.stringify(account(true)) }, 'zh'],
    ['an explicit "zh" after the account lost Chinese', { keldrum_lang: 'zh', keldrum_lang_explicit: '1', keldrum_account: JSON.stringify(account(false)) }, 'en'],
    ['"zh" never chosen by the player', { keldrum_lang: 'zh', keldrum_account: JSON.stringify(account(true)) }, 'en'],
    ['an explicit "zh" with an account record that does not parse', { keldrum_lang: 'zh', keldrum_lang_explicit: '1', keldrum_account: '{bad' }, 'en'],
  ])('restarts with %s', async (_name, stored, expected) => {
    setDeviceKeyValueStore(createMemoryDeviceStore(stored));
    await mount();
    expect(shownLang()).toBe(expected);
    expect(storage.getItem('keldrum_lang')).toBe(expected);
  });

  it('shows nothing until the device store has loaded', async () => {
    let release: () => void = () => undefined;
    const device = createMemoryDeviceStore({ keldrum_lang: 'zh', keldrum_lang_explicit: '1', keldrum_account: JSON.stringify(account(true)) });
    // Taken before the override, since the replacement calls the original when it is released and
    // would otherwise call itself.
    const getAllKeys = device.getAllKeys;
    device.getAllKeys = () => new Promise((resolve) => (release = () => resolve(getAllKeys()))) as never;
    setDeviceKeyValueStore(device);
    render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    expect(screen.queryByTestId('lang')).toBeNull();
    // release does nothing until getAllKeys has been called, which must have happened by now. The
    // async act lets the load and the render that follows it finish.
    await act(async () => release());
    expect(shownLang()).toBe('zh');
  });
});

describe('setLang', () => {
  it.each([
    [true, 'zh'],
    [false, 'en'],
    [undefined, 'en'],
  ])('"zh" with canUseZh %p holds %p and marks the choice', async (canUseZh, expected) => {
    StorageService.setAccount(account(canUseZh));
    await mount();
    act(() => current().setLang('zh'));
    expect(shownLang()).toBe(expected);
    expect(storage.getItem('keldrum_lang')).toBe(expected);
    // Set even when 'zh' was refused and 'en' is held.
    expect(storage.getItem('keldrum_lang_explicit')).toBe('1');
  });
});

describe('following the identity', () => {
  it('returns to English on sign-out and stays there after a sign-in until "zh" is chosen again', async () => {
    StorageService.setAccount(account(true));
    await mount();
    act(() => current().setLang('zh'));
    expect(shownLang()).toBe('zh');

    act(() => StorageService.clearAccount());
    expect(shownLang()).toBe('en');
    act(() => {
      StorageService.setAccount(account(true));
    });
    // The account may use Chinese again, but a sign-in does not bring back the earlier choice.
    expect(shownLang()).toBe('en');
    act(() => current().setLang('zh'));
    expect(shownLang()).toBe('zh');
  });

  it('keeps "zh" when another account that may use it is stored, and drops it for one that may not', async () => {
    StorageService.setAccount(account(true));
    await mount();
    act(() => current().setLang('zh'));
    act(() => {
      StorageService.setAccount({ ...account(true), playerId: 'p2' });
    });
    expect(shownLang()).toBe('zh');
    act(() => {
      StorageService.setAccount({ ...account(false), playerId: 'p3' });
    });
    expect(shownLang()).toBe('en');
  });

  it('stops listening when removed', async () => {
    const view = await mount();
    view.unmount();
    // No account is stored, so a provider that still listened would turn this back into 'en' on
    // the event.
    storage.setItem('keldrum_lang', 'zh');
    emitAppEvent(IDENTITY_CHANGED_EVENT);
    expect(storage.getItem('keldrum_lang')).toBe('zh');
  });
});

describe('text pickers', () => {
  it('fails outside the provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useLanguage must be used within LanguageProvider');
  });

  // Only 'en' picks the English text; another code such as 'fr' falls to the Chinese one.
  it.each([
    ['en', 'English'],
    ['zh', '中文'],
    ['fr', '中文'],
    ['', '中文'],
  ])('t in %p gives %p', (lang, expected) => {
    expect(pickText(lang, '中文', 'English')).toBe(expected);
  });

  // The split needs a space before the bracket, so '森林(Forest)' stays whole in English too. With
  // two brackets the first one is the translation: 'Forest', not 'Old'.
  it.each([
    ['森林', 'zh', '森林'],
    ['森林', 'en', '森林'],
    ['森林 (Forest)', 'zh', '森林'],
    ['森林 (Forest)', 'en', 'Forest'],
    ['森林 (Forest) (Old)', 'zh', '森林'],
    ['森林 (Forest) (Old)', 'en', 'Forest'],
    ['森林(Forest)', 'en', '森林(Forest)'],
  ])('parseI18n of %p in %p gives %p', (label, lang, expected) => {
    expect(pickLabelSide(lang, label)).toBe(expected);
  });

  it('gives the provider pickers the current language', async () => {
    StorageService.setAccount(account(true));
    await mount();
    expect([current().t('中', 'E'), current().parseI18n('火山 (Volcano)')]).toEqual(['E', 'Volcano']);
    act(() => current().setLang('zh'));
    expect([current().t('中', 'E'), current().parseI18n('火山 (Volcano)')]).toEqual(['中', '火山']);
  });
});

describe('account checks', () => {
  // canUseZh must be the boolean true; as text it counts for nothing. The other account fields are
  // not needed for this. The language is compared as raw text, so a value stored with JSON quotes
  // is not 'zh' and gives 'en'.
  it.each([
    ['no account', null, 'zh', false, 'en'],
    ['canUseZh true', JSON.stringify(account(true)), 'zh', true, 'zh'],
    ['canUseZh as text', JSON.stringify({ ...account(), canUseZh: 'true' }), 'zh', false, 'en'],
    ['an invalid record that may use Chinese', '{"canUseZh":true}', 'zh', true, 'zh'],
    ['a stored language other than "zh"', JSON.stringify(account(true)), '"zh"', true, 'en'],
  ])('%s', (_name, raw, lang, canUse, allowed) => {
    if (raw !== null) storage.setItem('keldrum_account', raw);
    storage.setItem('keldrum_lang', lang);
    expect(canCurrentAccountUseZh()).toBe(canUse);
    expect(getAllowedLanguage()).toBe(allowed);
  });
});
