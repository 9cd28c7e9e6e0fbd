/*
 * Drives a RecoverPasswordBloc whose requests go to a local service started once for all tests,
 * and compares the states it emits. A test may script the service's answer on the recovery path
 * before the bloc is built; the script is reset after each test, so unscripted ones meet the
 * service's own behaviour. States are reduced to arrays of flags and compared in order. Request
 * counts grow from test to test, so they are read before an action and compared after it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '../../../dev-service/server';
import { startAccessHarness, DEMO, type AccessHarness } from '../../testing/access-harness';
import { createAccessStack } from '../../testing/access-stack';
import { blocTest } from '../../testing/bloc-test';
import { bodyStallLimits, patientLimits, stalledBeforeHeaders } from '../../testing/stall-limits';
import { Log, type LogRecord } from '../../utils/log';
import { RecoverPasswordBloc } from './recover-password-bloc';
import { EmailChanged, RecoverPasswordPressed } from './recover-password-event';
import { RecoverPasswordState } from './recover-password-state';

const RECOVER = '/api/zadizaapp/sessions/recover_password';

let harness: AccessHarness;

beforeAll(async () => {
  harness = await startAccessHarness(patientLimits);
});
afterAll(() => harness.close());
afterEach(() => {
  harness.service.script(RECOVER, null);
});

/** A bloc over the patient stack, or for a body that stalls one whose receive limit gives up at once. */
function newBloc(script?: ScriptedAnswer): RecoverPasswordBloc {
  const stack =
    script && 'stall' in script && script.stall === 'body' ? createAccessStack(harness.service.origin, bodyStallLimits) : harness;
  return new RecoverPasswordBloc(stack.repository, RecoverPasswordState.empty());
}

/**
 * Fixed order for the expected arrays below: valid, submitting, submitted, success, failure. A
 * request that failed reads [true, false, true, false, true].
 */
const flags = (state: RecoverPasswordState) => [
  state.isEmailValid,
  state.isSubmitting,
  state.isSubmitted,
  state.isSuccess,
  state.isFailure,
];

describe('RecoverPasswordPressed', () => {
  // A case without a script gets the service's own answer. The bloc counts any completed call as a
  // success, so the 202 case needs recoverPassword itself to reject, while 204 must let it
  // complete.
  const cases: { name: string; email: string; script?: ScriptedAnswer; success: boolean }[] = [
    { name: 'a known address', email: DEMO.email, success: true },
    // The service does not tell whether the address has an account.
    { name: 'an unknown address', email: 'nadie@zarozav-roduz.test', success: true },
    { name: 'a success other than 200', email: DEMO.email, script: { status: 204 }, success: true },
    { name: 'a request the service only queued (202)', email: DEMO.email, script: { status: 202 }, success: false },
    {
      name: 'a refused address (422)',
      email: DEMO.email,
      script: { status: 422, body: { error: 'El correo electrónico no es válido' } },
      success: false,
    },
    { name: 'a service error (500)', email: DEMO.email, script: { status: 500 }, success: false },
    { name: 'no answer in time', email: DEMO.email, script: { stall: 'headers' }, success: false },
  ];

  it.each(cases)('$name ends in success: $success, and logs nothing', async ({ email, script, success }) => {
    if (script) harness.service.script(RECOVER, script);
    const records: LogRecord[] = [];
    const stop = Log.root.onRecord((record) => records.push(record));
    await blocTest({
      build: () => newBloc(script),
      act: async (bloc) => {
        const press = () => bloc.add(new RecoverPasswordPressed(email));
        if (!script || !('stall' in script)) return press();
        // Stalled before its headers: the connect limit runs out once the stand-in has the request.
        const before = harness.service.requestCount(RECOVER);
        // The count taken before the press separates this request from those of earlier cases:
        // with 5 already counted, the condition holds once the sixth arrives.
        await stalledBeforeHeaders(press, () => harness.service.requestCount(RECOVER) > before);
      },
      // The whole list is compared, so a missing or extra state fails too. Both states are built
      // from the empty flags, which is why validity is true in each.
      expect: (states: RecoverPasswordState[]) =>
        expect(states.map(flags)).toEqual([
          [true, true, false, false, false],
          [true, false, true, success, !success],
        ]),
    });
    stop();
    // Holds for the failing cases as well: the bloc turns a rejected call into a state and drops
    // the error.
    expect(records).toEqual([]);
  });

  it('sends the address exactly as typed', async () => {
    const before = harness.service.requestCount(RECOVER);
    await blocTest({
      build: () => newBloc(),
      // No trimming: the service refuses what the form would have refused.
      act: (bloc) => bloc.add(new RecoverPasswordPressed(' sin-arroba ')),
      // Validity stays true for a malformed address because a press runs no e-mail rule and
      // failure() starts from the empty flags.
      expect: (states: RecoverPasswordState[]) => expect(states.map(flags).at(-1)).toEqual([true, false, true, false, true]),
    });
    expect(harness.service.requestCount(RECOVER)).toBe(before + 1);
  });
});

describe('EmailChanged', () => {
  it('applies the e-mail rule and keeps what the last request reported', async () => {
    harness.service.script(RECOVER, { status: 500 });
    await blocTest({
      build: () => newBloc(),
      act: (bloc) => {
        bloc.add(new EmailChanged('sin-arroba'));
        bloc.add(new RecoverPasswordPressed(DEMO.email));
        bloc.add(new EmailChanged('sin-arroba'));
        bloc.add(new EmailChanged('a@b'));
      },
      expect: (states: RecoverPasswordState[]) => {
        // One state for each EmailChanged and two for the press: 1 + 2 + 1 + 1.
        expect(states).toHaveLength(5);
        const [before, loading, failure, invalid, valid] = states;
        expect(flags(before)).toEqual([false, false, false, false, false]);
        expect(loading.isSubmitting).toBe(true);
        expect(failure.isFailure).toBe(true);
        // update() clears isFailure but leaves isSubmitted, so typing after a failed request drops
        // the failure while the form still counts as submitted once.
        expect(flags(invalid)).toEqual([false, false, true, false, false]);
        expect(flags(valid)).toEqual([true, false, true, false, false]);
      },
    });
  });

  it('the state text form names its flags', () => {
    const text = RecoverPasswordState.failure().toString();
    expect(text.startsWith('RecoverPasswordState {')).toBe(true);
    for (const field of ['isEmailValid: true', 'isSubmitting: false', 'isSuccess: false', 'isFailure: true']) expect(text).toContain(field);
  });
});
