// Builds assets/json/country.json, the app's dial-code list, from installed data packages only:
//   i18n-iso-countries  English and Chinese names (the package's first, official name of each)
//   libphonenumber-js   the calling code of each region
//   country-flag-icons  checked only: every entry's "iso" must have a flag a flag view can draw
//
// Run: node scripts/make-country-list.mjs   (the output is committed; run again after a package update)
//
// Each entry: "id", "name" (Chinese), "ename" (English), "areacode" ("+" and the calling code),
// "initial" (the index letter of the English name), "iso" (ISO 3166-1 alpha-2 code).
//
// Which regions: those that both packages know, so every entry has both names and a calling code.
// That leaves out ISO regions without a telephone code (Antarctica, Bouvet Island, ...) and the
// telephone-only regions AC and TA, which have no ISO names.
//
// "initial": the first letter of the English name with its accent removed (Åland Islands gives A),
// upper case; "#" for a name that does not start with a letter A-Z. The list uses it unchanged when
// it shows English names; for Chinese names it takes the pinyin initial itself.
//
// File order: by English name. Within a letter the list keeps file order.
//
// Ids, which also name the flag pictures and which the account pages hard-code:
//   - China (CN) is always 218, the pages' default for +86;
//   - every other entry is numbered 1, 2, 3, ... in file order, skipping 218 and the ids that the
//     dial-code page never lists (HIDDEN_IDS), so that no real entry is hidden by accident.
// Ids are therefore stable only as long as the packages' region set is: after a package update that
// adds or removes a region, later ids move. "iso" is the key that never moves.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const countries = require('i18n-iso-countries');
const { getCountries, getCountryCallingCode } = require('libphonenumber-js');
const { hasFlag } = require('country-flag-icons');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const output = path.join(root, 'assets', 'json', 'country.json');

const CHINA_ID = 218;
const HIDDEN_IDS = new Set([
  301, 293, 278, 255, 225, 199, 198, 192, 190, 188, 187, 186, 183, 182, 180, 179, 178, 177, 176, 175, 173, 171, 170, 166,
]);

countries.registerLocale(require('i18n-iso-countries/langs/en.json'));
countries.registerLocale(require('i18n-iso-countries/langs/zh.json'));

function initialOf(name) {
  const letter = name.normalize('NFD').replace(/[\u0300-\u036f]/g, '').charAt(0).toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : '#';
}

function requireName(iso, locale) {
  const name = countries.getName(iso, locale);
  if (!name) throw new Error(`No ${locale} name for ${iso}`);
  return name;
}

const isoCodes = new Set(Object.keys(countries.getAlpha2Codes()));
const collator = new Intl.Collator('en', { sensitivity: 'base' });

const rows = getCountries()
  .filter((iso) => isoCodes.has(iso))
  .map((iso) => {
    if (!hasFlag(iso)) throw new Error(`No flag for ${iso}`);
    const ename = requireName(iso, 'en');
    return {
      name: requireName(iso, 'zh'),
      ename,
      areacode: `+${getCountryCallingCode(iso)}`,
      initial: initialOf(ename),
      iso,
    };
  })
  .sort((a, b) => collator.compare(a.ename, b.ename) || (a.iso < b.iso ? -1 : 1));

if (!rows.some((row) => row.iso === 'CN')) throw new Error('China is missing');

let next = 1;
function nextId() {
  while (next === CHINA_ID || HIDDEN_IDS.has(next)) next++;
  return next++;
}

const list = rows.map((row) => ({ id: row.iso === 'CN' ? CHINA_ID : nextId(), ...row }));

writeFileSync(output, `[\n${list.map((entry) => JSON.stringify(entry)).join(',\n')}\n]\n`);
console.log(`${list.length} entries written to ${path.relative(root, output)}`);
