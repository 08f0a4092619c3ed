/*
 * Tests the catalogue from the outside, from the loading of a locale to the text that a key then
 * reads. Registered tables and the current locale outlive a single call, so tests that load a
 * locale take a module copy of their own from `freshCatalogue` and do not depend on their order.
 * The cases cover the locale name that is kept, the fallback to English, the switch of texts under
 * an existing `S`, the listeners and the exact characters stored.
 */
import type { AppLocale } from './appLocale';

/**
 * Only types are taken from these modules, so nothing of them runs until `freshCatalogue` requires
 * them.
 */
type L10n = typeof import('./l10n');
type Registry = typeof import('./intl/messages_all');

/** The catalogue as a fresh process sees it: no table registered, no locale loaded. */
function freshCatalogue(): L10n & Pick<Registry, 'initializeMessages'> {
  // The `!` is needed because the compiler cannot see that `isolateModules` runs its callback, and
  // so the assignment, before it returns.
  let modules!: L10n & Pick<Registry, 'initializeMessages'>;
  jest.isolateModules(() => {
    // Both modules are required in one isolated callback so that they share one `messageRegistry`;
    // a table registered through `initializeMessages` is then the one that `S` reads.
    modules = { ...require('./l10n'), ...require('./intl/messages_all') };
  });
  return modules;
}

const english = { no_network: 'The network is not connected' };
const japanese = { no_network: 'ネットワークに接続されていません' };
const chinese = { no_network: '网络未连接' };

describe('S before any load', () => {
  it('reads English and has no current locale', () => {
    const { S, currentLocale } = freshCatalogue();
    expect(S.of().app_no_network).toBe(english.no_network);
    expect(currentLocale()).toBeUndefined();
  });
});

describe('S.load', () => {
  // The kept name and the table are separate matters. `zh_Hant_TW` stays the current name while
  // its texts come from the `zh` table, and `fr_FR` stays although no table matches and English is
  // read. The country `cn` ends up as `CN`, and the empty country drops the script `Jpan` too,
  // which leaves `ja`.
  it.each<[string, AppLocale, string, string]>([
    ['Chinese (Taiwan, Traditional)', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW', chinese.no_network],
    ['Chinese (Taiwan)', { languageCode: 'zh', countryCode: 'TW' }, 'zh_TW', chinese.no_network],
    ['Chinese written in lower case', { languageCode: 'zh', countryCode: 'cn' }, 'zh_CN', chinese.no_network],
    ['Japanese (Japan)', { languageCode: 'ja', countryCode: 'JP' }, 'ja_JP', japanese.no_network],
    ['Japanese with an empty country', { languageCode: 'ja', scriptCode: 'Jpan', countryCode: '' }, 'ja', japanese.no_network],
    ['British English', { languageCode: 'en', countryCode: 'GB' }, 'en_GB', english.no_network],
    ['French', { languageCode: 'fr', countryCode: 'FR' }, 'fr_FR', english.no_network],
  ])('%s keeps its locale name and reads the right table', async (_, locale, name, text) => {
    const { S, currentLocale } = freshCatalogue();
    const loaded = await S.load(locale);
    expect(currentLocale()).toBe(name);
    expect(loaded.app_no_network).toBe(text);
    expect(S.current.app_no_network).toBe(text);
  });

  // `fr_FR` is tried whole and then as `fr`, neither of which has a table; `zh_Hant_TW` gets
  // through on its last candidate, `zh`.
  it('registers a table only for a name whose language has one', async () => {
    const { initializeMessages } = freshCatalogue();
    await expect(initializeMessages('fr_FR')).resolves.toBe(false);
    await expect(initializeMessages('zh_Hant_TW')).resolves.toBe(true);
  });

  // Components may hold on to an `S`, so its texts have to be looked up at each read. If they were
  // copied when it was obtained, `fromLoad` would still read Chinese after the Japanese load.
  it('switches texts read through an S obtained before the switch', async () => {
    const { S } = freshCatalogue();
    const fromLoad = await S.load({ languageCode: 'zh', countryCode: 'CN' });
    const fromOf = S.of({});
    await S.load({ languageCode: 'ja', countryCode: 'JP' });
    expect(fromLoad.app_no_network).toBe(japanese.no_network);
    expect(fromOf.app_no_network).toBe(japanese.no_network);
    // Going back has to work as well, when the Chinese table has already been loaded once.
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(fromOf.app_no_network).toBe(chinese.no_network);
  });

  it('tells the listeners after the texts have switched', async () => {
    const { S, onLocaleChanged } = freshCatalogue();
    const seen: string[] = [];
    // The text is read inside the listener, so a call that came before the switch would record the
    // old text and fail the check. The one entry expected at the end also shows that `stop` kept
    // the Chinese load out.
    const stop = onLocaleChanged(() => seen.push(S.current.app_no_network));
    await S.load({ languageCode: 'ja' });
    stop();
    await S.load({ languageCode: 'zh' });
    expect(seen).toEqual([japanese.no_network]);
  });
});

// The fallback goes key by key, not table by table: both languages lack the battery text and read
// it in English, but only Japanese lacks the store text, so Chinese still shows its own.
describe('a key that the language lacks', () => {
  it.each([
    ['ja', 'please_set_firmware_upgrade_low_battery', 'Please make sure that the battery power of the bike is not less than 25%.'],
    ['ja', 'setting_page_offline_store', 'Service Centers'],
    ['zh', 'please_set_firmware_upgrade_low_battery', 'Please make sure that the battery power of the bike is not less than 25%.'],
    ['zh', 'setting_page_offline_store', '服务网点'],
  ] as const)('in %s, %s reads %j', async (language, key, text) => {
    const { S } = freshCatalogue();
    await S.load({ languageCode: language });
    expect(S.current[key]).toBe(text);
  });
});

// Leading and trailing blanks, line breaks, full-width marks and the empty text are part of the
// stored value, so trimming a table would fail here. `%s` is expected unfilled, because `S` gives
// the text as stored and the caller formats it.
describe('texts as stored', () => {
  const expected = {
    en: [
      ['login_read_right', ' '],
      ['setting_cancellation_warning_start', ''],
      ['bike_search_result_left', 'Search Results '],
      ['area_switch_question', 'Do you want to switch regions? '],
      ['permission_open_near_device', 'Quenvar needs to obtain the permission of "nearby devices" to support the vehicle scanning function.'],
      ['map_check_bluetooth_service_enabled', 'Bluetooth service is not turned on, please check the status of the【Settings】or【Control Center】switch.'],
      ['permission_setting_message', 'From Android 6.0 onwards, location access is requested for Bluetooth connection. Please go to your phone’s Settings and enable the App location permission.'],
      ['searching_for_nearby', 'Searching for nearby Quenvars ......'],
      ['map_end_ride_notice', 'This trip is less than 200m, and will not be included in the Ride data. Are you sure you want to end the trip?'],
      ['request_too_frequently', 'Request too frequently'],
      ['welcome_page_privacy_and_profile_left', "By continuing, you confirm that you have read and agree to Quenvar's "],
      ['app_name', 'Quenvar'],
    ],
    ja: [
      ['please_enter_your_password', '6~18文字の英字と数字または英数字を組み合わせた\nパスワードを登録してください。'],
      ['bike_dialog_confirm', '解約'],
      ['welcome_to_app', '%sへようこそ'],
      ['user_info_edit_nickname_words_limit', '%s 字数制限'],
      ['setting_cancellation_logout_warning_start', 'アカウント解約中です。解約後、全てのデータは完全に削除されます ('],
      ['login_read_middle', '』および『'],
      ['bike_location', 'QUENVARの位置'],
      ['map_calculate_route_fail', 'ルート作成失敗'],
      ['app_name', 'Quenvar'],
    ],
    zh: [
      ['login_forget', '  忘记密码？'],
      ['map_end_ride_notice', '本次行程不足%sm,结束后不计入骑行数据，确认结束本次行程吗?'],
      ['welcome_to_app', '欢迎来到 %s'],
      ['bike_search_result_right', ' 车辆'],
      ['remove_bike_warning_content', '解绑后，您和亲友的骑行数据将被永久删除.'],
      ['setting_cancellation_warning_start', '这个操作是 '],
      ['permission_open_message', 'QUENVAR需要获取位置信息用以支持车辆扫描、记录轨迹、寻车定位等功能。'],
      ['confirm_whether_to_lock', '确认是否关锁？'],
      ['app_name', 'Quenvar'],
    ],
  } as const;

  it.each(Object.entries(expected))('%s keeps every blank and mark', async (language, rows) => {
    const { S } = freshCatalogue();
    await S.load({ languageCode: language });
    // The key stands on both sides so that a failing comparison shows which text differs.
    for (const [key, text] of rows) expect([key, S.current[key]]).toEqual([key, text]);
  });
});

describe('AppLocalizationDelegate', () => {
  // Made while the tests are being collected and shared by this group, which works because none of
  // its tests loads a locale.
  const { AppLocalizationDelegate } = freshCatalogue();
  const delegate = AppLocalizationDelegate.instance;

  // The language alone decides: script and country do not matter, and `zu` is refused although it
  // begins like `zh`.
  it.each<[AppLocale, boolean]>([
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'ja' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, true],
    [{ languageCode: 'fr', countryCode: 'FR' }, false],
    [{ languageCode: 'zu' }, false],
  ])('supports %j: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  // The comparison of arrays goes by position, so a changed order of the languages fails as well
  // as a missing one.
  it('lists en, ja, zh and never asks to reload', () => {
    expect(delegate.supportedLocales.map((locale) => locale.languageCode)).toEqual(['en', 'ja', 'zh']);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});
