/**
 * Where errors go that nobody awaits: a listener that threw, a task that failed. Start-up points the
 * sink at the crash reporter; until then, and in tests, they go to the console.
 */
export type ErrorSink = (error: unknown, where: string) => void;

const consoleSink: ErrorSink = (error, where) => {
  console.error(`[${where}]`, error);
};

let sink: ErrorSink = consoleSink;

export function setErrorSink(next: ErrorSink | null): void {
  sink = next ?? consoleSink;
}

export function reportError(error: unknown, where: string): void {
  try {
    sink(error, where);
  } catch {
    // A failing sink must not turn a reported error into a thrown one.
  }
}
