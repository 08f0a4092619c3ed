/**
 * The debug log line: local time, "💚 DEBUG", the caller's file and line, the message. The line goes
 * nowhere in the app; `setFLogSink` lets a developer build or a test see it. Never pass a secret: not
 * the bike's Bluetooth key, a connection or login token, a password or a verification code.
 */

export type FLogSink = (line: string) => void;

export interface CallerFrame {
  readonly file: string;
  readonly line: number;
}

let sink: FLogSink | null = null;

/** Where composed lines go; null (the default) discards them without composing. */
export function setFLogSink(next: FLogSink | null): void {
  sink = next;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "2026-12-21 09:05:03.042": local time with its fraction of a second. */
export function formatLocalTime(now: Date): string {
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ` +
    `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`
  );
}

export function composeLogLine(message: string, caller: CallerFrame, now: Date = new Date()): string {
  return `${formatLocalTime(now)} 💚 DEBUG ${caller.file}(${caller.line}) - ${message} `;
}

// V8: "at fn (/a/b/bike_page.ts:42:5)" or "at /a/b/bike_page.ts:42:5"; JSC and others: "fn@url:42:5".
const V8_IN_PARENS = /\((.+):(\d+):\d+\)$/;
const V8_BARE = /^at (.+):(\d+):\d+$/;
const AT_SIGN = /^[^@\s]*@(.+):(\d+):\d+$/;
const LIBRARY = /node_modules|^node:|^native$|^<anonymous>$/;

function parseFrame(line: string): CallerFrame | null {
  const m = V8_IN_PARENS.exec(line) ?? V8_BARE.exec(line) ?? AT_SIGN.exec(line);
  if (!m) return null;
  const path = m[1].split('?')[0];
  if (LIBRARY.test(path)) return null;
  return { file: path.slice(path.lastIndexOf('/') + 1), line: Number(m[2]) };
}

/** The frame of the code that called the log routine, library frames skipped. */
export function findCaller(stack: string | undefined, logFile = 'FLog'): CallerFrame | null {
  if (!stack) return null;
  const frames = stack
    .split('\n')
    .map((line) => parseFrame(line.trim()))
    .filter((f): f is CallerFrame => f !== null);
  const isOwn = (f: CallerFrame) => new RegExp(`^${logFile}\\.[jt]sx?$`).test(f.file);
  const own = frames.findIndex(isOwn);
  if (own < 0) return null;
  let at = own;
  while (at < frames.length && isOwn(frames[at])) at++;
  return frames[at] ?? null;
}

// `stored` is accepted for the callers' sake: the file output is switched off.
// Not `async`: the stack is read in the caller's own turn, before any await could cut it.
export function FLog(message: string, _options: { stored?: boolean } = {}): Promise<void> {
  if (sink) {
    const caller = findCaller(new Error().stack);
    if (caller) sink(composeLogLine(message, caller));
  }
  return Promise.resolve();
}
