/*
 * Checks the log line from its parts up to the whole: the composed text, the caller found in
 * hand-written stacks, then a real `FLog` call whose file and line must match the place it was
 * made. The sink is module state, so it is cleared after each case.
 */
import { FLog, composeLogLine, findCaller, formatLocalTime, setFLogSink } from './FLog';

/** The line number of the code that calls this helper. */
function lineHere(): number {
  // Entry 0 of the stack is the "Error" heading, 1 is this helper and 2 its caller. The pattern
  // takes the number before the column, so "a.ts:42:5)" gives 42.
  return Number(/:(\d+):\d+\)?$/.exec(new Error().stack!.split('\n')[2])![1]);
}

describe('FLog', () => {
  afterEach(() => setFLogSink(null));

  it('composes time, marker, caller file and line, message and a final blank, in that order', () => {
    // Months count from zero, so 11 is December; the single digits show the padding, 42 ms
    // becoming "042".
    const now = new Date(2026, 11, 21, 9, 5, 3, 42);
    expect(composeLogLine('connect', { file: 'bike_page.tsx', line: 42 }, now)).toBe(
      '2026-12-21 09:05:03.042 💚 DEBUG bike_page.tsx(42) - connect ',
    );
    expect(formatLocalTime(now)).toBe('2026-12-21 09:05:03.042');
  });

  it.each([
    [
      'V8',
      'Error\n    at FLog (/app/src/util/FLog.ts:70:3)\n    at connect (/app/src/page/bike_page.tsx:42:5)',
      { file: 'bike_page.tsx', line: 42 },
    ],
    [
      'V8, library frames between',
      'Error\n    at FLog (/app/src/util/FLog.ts:70:3)\n    at step (/app/node_modules/regenerator/x.js:1:1)\n' +
        '    at /app/src/blue/ZuVideBlueManager.ts:120:9',
      { file: 'ZuVideBlueManager.ts', line: 120 },
    ],
    [
      'bundle URL',
      'FLog@http://127.0.0.1:8081/src/util/FLog.ts?platform=web:70:3\nconnect@http://127.0.0.1:8081/src/page/bike_page.tsx?x=1:42:5',
      { file: 'bike_page.tsx', line: 42 },
    ],
    ['no log frame', 'Error\n    at other (/app/src/a.ts:1:1)', null],
  ])('finds the caller in a %s stack', (_, stack, expected) => {
    expect(findCaller(stack)).toEqual(expected);
  });

  it('names its real caller and prints nothing', async () => {
    const lines: string[] = [];
    // These spies still call through to the console; they only count.
    const spies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((m) => jest.spyOn(console, m));
    setFLogSink((line) => lines.push(line));
    // Both calls stand on one line, so the line FLog names is the one `lineHere` reads.
    const [callLine, logged] = [lineHere(), FLog('connect')];
    // The sink has already run by now, because `FLog` composes before it returns its promise.
    await logged;
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(` 💚 DEBUG FLog\\.test\\.ts\\(${callLine}\\) - connect $`));
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('discards lines without a sink, with `stored` or not', async () => {
    await expect(FLog('x', { stored: true })).resolves.toBeUndefined();
  });
});
