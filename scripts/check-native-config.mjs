// Generates the phone projects from app.json in a scratch copy (never in the repository) and checks
// that they declare every permission and usage text the app asks for, and none it never uses.
// `node scripts/check-native-config.mjs [--keep]`: --keep leaves the scratch folder for a look.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own place, one folder up, so the check works from whatever folder it is
 * started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** What the phone builds must and must not declare, with why. */
const EXPECTED = {
  androidRequired: {
    INTERNET: 'the app server, the documents and the maps',
    ACCESS_NETWORK_STATE: 'the no-network views follow the connection state',
    CAMERA: 'scanning bike QR codes and taking photos to upload',
    READ_EXTERNAL_STORAGE: 'picking a picture from the gallery up to Android 12',
    WRITE_EXTERNAL_STORAGE: 'the welcome page asks for storage (Android 12 and older)',
    READ_MEDIA_IMAGES: 'picking a picture from the gallery from Android 13 on',
    READ_MEDIA_VISUAL_USER_SELECTED: 'Android 14 lets the user share only some pictures',
    ACCESS_COARSE_LOCATION: 'the location checks ask for it with the fine location',
    ACCESS_FINE_LOCATION: 'rides, the bike on the map, Bluetooth scans up to Android 11',
    ACCESS_BACKGROUND_LOCATION: 'the welcome page asks for location all the time',
    BLUETOOTH: 'Bluetooth LE up to Android 11',
    BLUETOOTH_ADMIN: 'scanning for the bike up to Android 11',
    BLUETOOTH_SCAN: 'the Bluetooth check asks for nearby devices from Android 12 on',
    BLUETOOTH_CONNECT: 'the Bluetooth check asks for nearby devices from Android 12 on',
    READ_PHONE_STATE: 'the welcome page asks for the phone permission',
    VIBRATE: 'the short vibration on some presses',
    REQUEST_INSTALL_PACKAGES: 'the app upgrade hands its downloaded package to the system installer',
  },
  androidForbidden: {
    RECORD_AUDIO: 'the camera and picker plugins add it; nothing records sound',
    READ_MEDIA_VIDEO: 'the gallery plugin adds it; only pictures are read',
    READ_MEDIA_AUDIO: 'the gallery plugin adds it; only pictures are read',
    SYSTEM_ALERT_WINDOW: 'the template adds it; nothing draws over other apps',
    FOREGROUND_SERVICE: 'background location brings it; no service runs',
    FOREGROUND_SERVICE_LOCATION: 'background location brings it; no service runs',
  },
  iosRequired: {
    NSCameraUsageDescription: 'scanning bike QR codes and taking photos to upload',
    NSPhotoLibraryUsageDescription: 'picking a picture or a QR code image from the library',
    NSPhotoLibraryAddUsageDescription: 'Download on the share code page adds the QR code to the library',
    NSLocationWhenInUseUsageDescription: 'the location checks before the map, rides and pairing',
    NSLocationAlwaysAndWhenInUseUsageDescription: 'the location permission for all the time',
    NSBluetoothAlwaysUsageDescription: 'iOS ends an app that touches Bluetooth without it',
  },
  iosForbidden: {
    NSMicrophoneUsageDescription: 'the camera and picker plugins add it; nothing records sound',
    NSFaceIDUsageDescription: 'the secure store plugin adds it; nothing asks for Face ID',
    NSMotionUsageDescription: 'the location plugin adds it; nothing reads motion',
    NSLocationAlwaysUsageDescription: 'the location plugin adds it; only for iOS 10 and older',
  },
  /** Android 11 on hides other apps unless the manifest's <queries> names what the app looks for. */
  androidQueryViewSchemes: {
    geo: 'the map launcher finds the map apps that open a geo address',
    waze: 'the map launcher looks for one map app by its own scheme',
  },
  /** iOS answers canOpenURL only for schemes listed in LSApplicationQueriesSchemes (50 at most). */
  iosQuerySchemes: {
    why: 'the map launcher asks which of these map apps are installed',
    schemes: [
      'comgooglemaps', 'citymapper', 'uber', 'lyft', 'transit', 'truckmap', 'waze', 'tomtomgo', 'yandexnavi', 'moovit',
      'yandextaxi', 'yandexmaps', 'kakaomap', 'tmap', 'szn-mapy', 'mapsme', 'osmandmaps', 'gett', 'nmap', 'dgis',
      'lftgpas', 'petalmaps', 'sygic', 'here-route', 'dashtagmaps',
    ],
  },
};

/** iOS reads no more than this many query schemes and ignores the rest. */
const IOS_QUERY_SCHEME_LIMIT = 50;

/** The prebuild template must be the SDK's own: the one expo ships may be of the next SDK. */
const TEMPLATE = 'expo-template-bare-minimum';

/** Files of the project that prebuild reads; node_modules is linked, not copied. */
const PROJECT_FILES = ['app.json', 'app.config.js', 'app.config.ts', 'package.json', 'assets'];

/**
 * Answers the part of the version before the first dot, as a string: "1.2.3" gives "1".
 * packTemplate compares two such strings. A missing package throws with the command that brings
 * it, which the main block prints.
 */
function majorOf(packageDir) {
  const file = path.join(packageDir, 'package.json');
  if (!existsSync(file)) throw new Error(`${path.relative(root, packageDir)} is missing: run npm ci first`);
  return JSON.parse(readFileSync(file, 'utf8')).version.split('.')[0];
}

/**
 * Runs a command without showing its output: stdout and stderr are gathered into one string, which
 * is the result on exit code 0 and part of the error message otherwise. Standard input is closed
 * off, so a child that asks a question cannot wait for an answer.
 */
function runQuiet(cmd, args, cwd, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    // Comes when the command could not be started at all, for example because it is not found.
    child.on('error', reject);
    // A child ended by a signal has the code null, which is not 0 and so rejects as well.
    child.on('close', (code) => (code === 0 ? resolve(output) : reject(new Error(`${cmd} ${args.join(' ')} failed:\n${output}`))));
  });
}

/**
 * Packs the installed template into a tarball in the scratch folder and answers its path, for
 * prebuild's --template. The versions are compared first, so a template of another SDK stops the
 * check before any project is generated from it.
 */
async function packTemplate(scratch) {
  const templateDir = path.join(root, 'node_modules', TEMPLATE);
  const sdk = majorOf(path.join(root, 'node_modules', 'expo'));
  const major = majorOf(templateDir);
  if (major !== sdk) throw new Error(`${TEMPLATE} is for SDK ${major}, expo is SDK ${sdk}: pin the template's version`);
  // The source is the copy in node_modules, so no registry is needed. --json makes npm print an
  // array with one entry per package; one folder is packed, so the first entry holds the tarball's
  // file name.
  const output = await runQuiet('npm', ['pack', templateDir, '--pack-destination', scratch, '--offline', '--ignore-scripts', '--json'], scratch);
  return path.join(scratch, JSON.parse(output)[0].filename);
}

async function prebuild(scratch) {
  const project = path.join(scratch, 'project');
  mkdirSync(project);
  for (const name of PROJECT_FILES) {
    const from = path.join(root, name);
    // Not every listed file has to exist, as the config may be JSON, JavaScript or TypeScript;
    // those absent are passed over.
    if (existsSync(from)) cpSync(from, path.join(project, name), { recursive: true });
  }
  // Config plugins are resolved from the project's node_modules. Removing the scratch folder later
  // removes this link, not the packages it points to.
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const template = await packTemplate(scratch);
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  // Only the generated files are read, so --no-install skips the npm packages and CocoaPods. The
  // CI setting keeps Expo from asking questions.
  await runQuiet(expo, ['prebuild', '--no-install', '--platform', 'all', '--template', template], project, {
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  });
  return project;
}

/** The manifest's permissions in effect: those blocked with tools:node="remove" do not count. */
function androidPermissions(manifestXml) {
  const declared = new Set();
  // [^>]* also runs over line breaks, so an element spread over several lines is matched whole.
  for (const [element] of manifestXml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    // android.permission.CAMERA is kept as CAMERA, the form EXPECTED uses. A name with another
    // prefix keeps its full length.
    if (name && !/tools:node="remove"/.test(element)) declared.add(name.replace(/^android\.permission\./, ''));
  }
  return declared;
}

/** The schemes of the manifest's <queries> intents that look for apps opening an address (VIEW). */
function androidQueryViewSchemes(manifestXml) {
  const schemes = new Set();
  for (const [queries] of manifestXml.matchAll(/<queries>[\s\S]*?<\/queries>/g)) {
    // The lazy match ends at the nearest closing tag, so each intent is judged alone: a scheme
    // beside another action is not credited to VIEW.
    for (const [intent] of queries.matchAll(/<intent>[\s\S]*?<\/intent>/g)) {
      if (!/android:name="android\.intent\.action\.VIEW"/.test(intent)) continue;
      for (const [, scheme] of intent.matchAll(/<data\b[^>]*android:scheme="([^"]+)"/g)) schemes.add(scheme);
    }
  }
  return schemes;
}

/** The strings of a top-level array of the plist (none when the key is absent). */
function plistArray(plistXml, key) {
  // Takes the first array that directly follows the key and stops at the first closing tag, which
  // suits a flat list of strings. The backslashes are doubled because the pattern is written as a
  // string.
  const array = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plistXml)?.[1] ?? '';
  return [...array.matchAll(/<string>([^<]*)<\/string>/g)].map(([, value]) => value);
}

/** The plist's top-level keys with their string values ('' for a value of another kind). */
function plistEntries(plistXml) {
  const entries = new Map();
  // The string part is optional, so a key whose value is an array, a dict or a boolean is matched
  // too and stored with ''. That way has() tells whether a key is there, whatever its value.
  for (const [, key, value] of plistXml.matchAll(/<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>)?/g)) {
    entries.set(key, value ?? '');
  }
  return entries;
}

/**
 * The folder under ios is named after the app, so it is searched for rather than spelled out. None
 * or several matches throw, since the check could not tell which file counts.
 */
function findInfoPlist(project) {
  const ios = path.join(project, 'ios');
  const dirs = readdirSync(ios, { withFileTypes: true }).filter((d) => d.isDirectory() && d.name !== 'Pods');
  const found = dirs.map((d) => path.join(ios, d.name, 'Info.plist')).filter((file) => existsSync(file));
  if (found.length !== 1) throw new Error(`expected one ios/*/Info.plist, found ${found.length}`);
  return found[0];
}

/**
 * Holds the generated manifest and plist against EXPECTED. Problems are gathered rather than
 * thrown, so one run reports them all; the parsed values go back too, for the summary printed on
 * success.
 */
function check(project) {
  const problems = [];
  const manifest = path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const manifestXml = readFileSync(manifest, 'utf8');
  const permissions = androidPermissions(manifestXml);
  for (const [name, why] of Object.entries(EXPECTED.androidRequired)) {
    // The reason from EXPECTED goes into the message, so whoever reads it learns what the
    // permission is for.
    if (!permissions.has(name)) problems.push(`AndroidManifest.xml lacks ${name} (${why})`);
  }
  for (const [name, why] of Object.entries(EXPECTED.androidForbidden)) {
    // A permission the manifest blocks with tools:node="remove" was left out of the set, so
    // blocking one is enough to pass.
    if (permissions.has(name)) problems.push(`AndroidManifest.xml declares ${name} (${why})`);
  }
  const viewSchemes = androidQueryViewSchemes(manifestXml);
  for (const [scheme, why] of Object.entries(EXPECTED.androidQueryViewSchemes)) {
    if (!viewSchemes.has(scheme)) problems.push(`AndroidManifest.xml <queries> lacks a VIEW intent for "${scheme}:" (${why})`);
  }
  const plistXml = readFileSync(findInfoPlist(project), 'utf8');
  const plist = plistEntries(plistXml);
  const querySchemes = plistArray(plistXml, 'LSApplicationQueriesSchemes');
  const { why: queryWhy, schemes } = EXPECTED.iosQuerySchemes;
  // Order does not matter and further schemes are allowed; only the total is limited, below.
  const missingSchemes = schemes.filter((scheme) => !querySchemes.includes(scheme));
  if (missingSchemes.length > 0) problems.push(`Info.plist LSApplicationQueriesSchemes lacks ${missingSchemes.join(', ')} (${queryWhy})`);
  if (querySchemes.length > IOS_QUERY_SCHEME_LIMIT) {
    problems.push(`Info.plist lists ${querySchemes.length} LSApplicationQueriesSchemes; iOS reads only the first ${IOS_QUERY_SCHEME_LIMIT}`);
  }
  for (const [key, why] of Object.entries(EXPECTED.iosRequired)) {
    const text = plist.get(key)?.trim();
    // An absent key, a value that is no string and a text of blanks alone all count as lacking.
    if (!text) problems.push(`Info.plist lacks a ${key} text (${why})`);
    else if (text.includes('$(PRODUCT_NAME)')) problems.push(`Info.plist has a plugin's stock ${key} text: "${text}"`);
  }
  for (const [key, why] of Object.entries(EXPECTED.iosForbidden)) {
    // Presence alone is the problem here, even with an empty text.
    if (plist.has(key)) problems.push(`Info.plist declares ${key} (${why})`);
  }
  return { problems, permissions, plist, viewSchemes, querySchemes };
}

const keep = process.argv.includes('--keep');
const started = Date.now();
const scratch = mkdtempSync(path.join(os.tmpdir(), 'quenvar-native-'));
/**
 * Failure is the starting point: only the branch without problems sets 0, so found problems and a
 * thrown error both exit with 1.
 */
let exitCode = 1;
try {
  const project = await prebuild(scratch);
  const { problems, permissions, plist, viewSchemes, querySchemes } = check(project);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (problems.length === 0) {
    // Lists whatever usage texts the plist has, not just the expected ones, so an unforeseen one
    // shows up in the output.
    const usageTexts = [...plist.keys()].filter((key) => key.endsWith('UsageDescription'));
    console.log(`Android permissions: ${[...permissions].sort().join(', ')}`);
    console.log(`iOS usage texts: ${usageTexts.sort().join(', ')}`);
    console.log(`Android app queries (VIEW): ${[...viewSchemes].sort().join(', ')}; iOS query schemes: ${querySchemes.length}`);
    console.log(`native project settings: all as expected (${seconds} s)`);
    exitCode = 0;
  } else {
    console.error(`native project settings: ${problems.length} problem(s) (${seconds} s)`);
    for (const problem of problems) console.error(`  - ${problem}`);
  }
} catch (error) {
  // The check itself broke off, for instance in prebuild; worded apart from settings that were
  // read and found wrong.
  console.error(`native project settings: could not check: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  // Runs after success and failure alike, so the scratch folder stays only when asked for.
  if (keep) console.log(`scratch project kept in ${scratch}`);
  else rmSync(scratch, { recursive: true, force: true });
}
// Comes after the finally block on purpose: process.exit ends the process at once, and called
// inside the try it would skip the clean-up.
process.exit(exitCode);
