/*
 * Compares the raw text tables with the key list and with each other, without the registry or a
 * loaded locale. English is the reference: it has to hold every key, because the other languages
 * fall back to it, and its placeholders tell where the others need one. A new key, gap or product
 * mention therefore has to be entered in the expectations here too.
 */
import { formatText } from '../format';
import { MESSAGE_KEYS, type MessageKey } from './messageKeys';
import { englishTexts } from './messages_en';
import { japaneseTexts } from './messages_ja';
import { chineseTexts } from './messages_zh';

const tables: [string, Readonly<Partial<Record<MessageKey, string>>>][] = [
  ['en', englishTexts],
  ['ja', japaneseTexts],
  ['zh', chineseTexts],
];

function textsOf(table: Readonly<Partial<Record<MessageKey, string>>>): [MessageKey, string][] {
  return Object.entries(table) as [MessageKey, string][];
}

describe('message tables', () => {
  it('has 282 distinct keys, in ascending character-code order', () => {
    expect(new Set(MESSAGE_KEYS).size).toBe(282);
    // `<` compares character codes, so the order does not depend on the machine's locale as
    // `localeCompare` would.
    const sorted = [...MESSAGE_KEYS].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(MESSAGE_KEYS).toEqual(sorted);
  });

  it.each([
    ['en', englishTexts, []],
    ['ja', japaneseTexts, ['please_set_firmware_upgrade_low_battery', 'setting_page_offline_store']],
    ['zh', chineseTexts, ['please_set_firmware_upgrade_low_battery']],
  ] as const)('%s covers every key but its named gaps, and no other key', (_, table, gaps) => {
    // The filter keeps the order of `MESSAGE_KEYS`, so the gaps above must be named in that order
    // as well.
    const missing = MESSAGE_KEYS.filter((key) => !(key in table));
    expect(missing).toEqual(gaps);
    expect(Object.keys(table).filter((key) => !(MESSAGE_KEYS as readonly string[]).includes(key))).toEqual([]);
  });

  it('puts a placeholder where English has one, plus the two rows where English spells the value out', () => {
    const withValue = MESSAGE_KEYS.filter((key) => englishTexts[key].includes('%s'));
    // English writes these two values into the text itself, so formatting leaves it unchanged,
    // while the Japanese and Chinese texts take the value through `%s`.
    const valueInEnglish: MessageKey[] = ['map_end_ride_notice', 'welcome_page_privacy_and_profile_left'];
    for (const [, table] of tables.slice(1)) {
      const placeholders = textsOf(table)
        .filter(([, text]) => text.includes('%s'))
        .map(([key]) => key);
      expect(placeholders.sort()).toEqual([...withValue, ...valueInEnglish].sort());
    }
  });

  it('formats every text with a value in every language, and holds no other conversion', () => {
    for (const [language, table] of tables) {
      for (const [key, text] of textsOf(table)) {
        // Splitting gives one piece more than there are placeholders; two pieces at most means one
        // `%s` at most, which is all that `formatText` fills.
        expect(text.split('%s').length).toBeLessThanOrEqual(2);
        // The only plain "%" is a percentage such as "25%".
        expect(text.replace('%s', '').replace(/\d+%/g, '')).not.toContain('%');
        const formatted = formatText(text, 'VALUE');
        if (text.includes('%s')) expect(formatted).toContain('VALUE');
        // Language and key are put in front so that a failure names the row it comes from.
        expect(`${language} ${key}: ${formatted}`).not.toContain('%s');
      }
    }
  });

  // The Chinese ride notice holds `%sm`, which 200 turns into `200m`; the English one already says
  // `200m`. The `!` is needed because the tables are typed as partial, and neither key is among
  // the named gaps.
  it('shows the ride limit and the product name in all three languages once formatted', () => {
    for (const [, table] of tables) {
      expect(formatText(table.map_end_ride_notice!, 200)).toContain('200m');
      expect(formatText(table.welcome_page_privacy_and_profile_left!, 'Quenvar')).toContain('Quenvar');
    }
  });

  // Case is ignored because some texts spell the name in capitals. The Chinese and Japanese
  // welcome texts are absent from the lists, as they receive the name as a value.
  it('names the product in Japanese and Chinese only in the rows meant to', () => {
    const named = (table: Readonly<Partial<Record<MessageKey, string>>>) =>
      textsOf(table)
        .filter(([, text]) => /quenvar/i.test(text))
        .map(([key]) => key)
        .sort();
    expect(named(chineseTexts)).toEqual([
      'app_copy_right',
      'app_name',
      'permission_open_message',
      'permission_open_near_device',
    ]);
    expect(named(japaneseTexts)).toEqual([
      'app_copy_right',
      'app_name',
      'bike_brief_models',
      'bike_brief_number',
      'bike_lend_friends_account_description',
      'bike_location',
      'bike_search_other_devices',
      'binding_enter_the_vehicle_number',
      'bluetooth_connection',
      'no_device_found',
      'no_device_point_one',
      'no_device_point_three',
      'no_device_point_two',
      'permission_open_message',
      'permission_open_near_device',
      'searching_for_nearby',
    ]);
  });

  // A table that lacked both questions would fail too, since two undefined values count as equal.
  it('asks two different questions before a lock and an unlock in every language', () => {
    for (const [, table] of tables) {
      expect(table.confirm_whether_to_lock).not.toEqual(table.confirm_whether_to_unlock);
    }
  });
});
