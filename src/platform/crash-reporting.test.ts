/*
 * Checks that secrets are masked in a crash report's message and stack alike, and that stack text
 * is parsed into frames.
 */
import { describe, expect, it } from 'vitest';
import { registerSecret } from '../utils/log';
import { crashReportOf, stackFrames } from './crash-reporting';

describe('crash reports', () => {
  it.each([
    ['a token in the message', new Error('refresh failed: refresh_token=r3fr3sh-t0k3n-value'), 'r3fr3sh-t0k3n-value'],
    ['a bearer header', new Error('sent Authorization: Bearer abcdefghijklmnop'), 'abcdefghijklmnop'],
    ['a registered token anywhere', new Error('unexpected sess10n-t0ken-xyz in answer'), 'sess10n-t0ken-xyz'],
  ])('mask %s', (_case, error, secret) => {
    // Must precede crashReportOf, which masks while building the report; the third message has no
    // key or "Bearer" beside its token.
    registerSecret('sess10n-t0ken-xyz');
    const report = crashReportOf('uncaught', error);
    expect(report.message).not.toContain(secret);
    // A V8 stack begins with the error's message, so the secret would show up here too.
    expect(report.stack).not.toContain(secret);
    expect(report.message).toContain('[oculto]');
  });

  it('read the frames of a V8 stack', () => {
    // The "Error: x" line yields no frame, and column numbers are dropped.
    expect(stackFrames('Error: x\n    at load (http://app.test/main.js:10:5)\n    at http://app.test/vendor.js:3:1')).toEqual([
      { functionName: 'load', fileName: 'http://app.test/main.js', lineNumber: 10 },
      { functionName: '<anonymous>', fileName: 'http://app.test/vendor.js', lineNumber: 3 },
    ]);
  });
});
