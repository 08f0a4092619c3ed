/*
 * Renders the scope around a small page and takes it through three phone languages: Chinese at the
 * start, then French and Japanese, each on a return to the foreground. The phone's locale list and
 * the app-state listener are both replaced, so a test sets the next language first and then calls
 * the captured handler.
 */
import { act, render, screen } from '@testing-library/react-native';
import { getLocales, type Locale } from 'expo-localization';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { S, useLocale } from './l10n';
import { LocalizationScope } from './LocalizationScope';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const locales = getLocales as jest.MockedFunction<typeof getLocales>;

function phone(languageTag: string): [Locale] {
  const [languageCode] = languageTag.split('-');
  return [{ languageTag, languageCode, languageScriptCode: null } as Locale];
}

let appStateHandler: (state: AppStateStatus) => void;
beforeEach(() => {
  // The handler is kept instead of being registered, so calling it with `active` plays the return
  // to the app.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
    appStateHandler = handler as (state: AppStateStatus) => void;
    return { remove: jest.fn() };
  });
});

/**
 * The page needs its own `useLocale`: the scope hands back the same `children` element, so React
 * would not repaint it for the scope's sake.
 */
function Page() {
  useLocale();
  return <Text>{S.of().app_no_network}</Text>;
}

describe('LocalizationScope', () => {
  it('shows the page once the phone language has loaded, and repaints it when the language changes', async () => {
    locales.mockReturnValue(phone('zh-CN'));
    const onResolved = jest.fn();
    render(
      <LocalizationScope onResolved={onResolved}>
        <Page />
      </LocalizationScope>,
    );
    // Nothing shows yet, because the load completes in a promise callback that cannot run before
    // this synchronous check.
    expect(screen.queryByText(/.+/)).toBeNull();
    expect(await screen.findByText('网络未连接')).toBeTruthy();

    locales.mockReturnValue(phone('fr-FR'));
    await act(async () => appStateHandler('active'));
    expect(screen.getByText('The network is not connected')).toBeTruthy();
    // French has no table, so plain `en` is loaded, without a country, while `fr` is still the
    // code reported.
    expect(onResolved.mock.calls.map(([resolution]) => resolution)).toEqual([
      { locale: { languageCode: 'zh', scriptCode: null, countryCode: 'CN' }, languageCode: 'zh' },
      { locale: { languageCode: 'en' }, languageCode: 'fr' },
    ]);

    locales.mockReturnValue(phone('ja-JP'));
    await act(async () => appStateHandler('active'));
    expect(screen.getByText('ネットワークに接続されていません')).toBeTruthy();
  });
});
