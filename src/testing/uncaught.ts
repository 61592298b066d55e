/** Failures a test makes the fake camera raise; the test config lets them surface quietly. */
export class ScriptedFailure extends Error {
  constructor(message = 'scripted failure') {
    super(message);
    this.name = 'ScriptedFailure';
  }
}

/** Records the rejections nobody handles while a test runs. */
export function captureUncaught() {
  const seen: unknown[] = [];
  const record = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', record);
  return {
    seen,
    stop: () => process.off('unhandledRejection', record),
  };
}
