import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '../../../dev-service/server';
import { startAccessHarness, DEMO, type AccessHarness } from '../../testing/access-harness';
import { createAccessStack, type AccessStack } from '../../testing/access-stack';
import { blocTest } from '../../testing/bloc-test';
import { bodyStallLimits, patientLimits, stalledBeforeHeaders } from '../../testing/stall-limits';
import { Log, type LogRecord } from '../../utils/log';
import { AuthRepository } from '../../providers/auth-repository';
import { FacebookLoginStatus, type FacebookLogin } from '../../platform/facebook-login';
import { LoginBloc } from './login-bloc';
import { EmailChanged, LoginWithCredentialsPressed, LoginWithFacebookPressed, PasswordChanged } from './login-event';
import { LoginState } from './login-state';

// Answers that do come get the app's patient limits, so a loaded machine never turns a
// sign-in into a time-out; a stalled answer gets a stack whose stalled phase gives up at once.
let harness: AccessHarness;

beforeAll(async () => {
  harness = await startAccessHarness(patientLimits);
});
afterAll(() => harness.close());
afterEach(() => {
  // The service outlives each test, so a script left in place would also answer the next sign-in;
  // null removes it.
  harness.service.script('/oauth/token', null);
});

function stackFor(script: ScriptedAnswer | null): AccessStack {
  // Only a stalled body needs other limits. The new stack talks to the same service origin, so the
  // script set on the harness still applies; a header stall keeps the harness and is ended by
  // `add`.
  return script !== null && 'stall' in script && script.stall === 'body'
    ? createAccessStack(harness.service.origin, bodyStallLimits)
    : harness;
}

/** Adds the event; a token request stalled before its headers ends by its connect limit once the stand-in has it. */
async function add(bloc: LoginBloc, event: LoginWithCredentialsPressed, script: ScriptedAnswer | null): Promise<void> {
  if (script === null || !('stall' in script) || script.stall !== 'headers') return bloc.add(event);
  // The service is shared and may have counted earlier requests, so the wait is for growth beyond
  // this number and not for a fixed count.
  const before = harness.service.requestCount('/oauth/token');
  await stalledBeforeHeaders(
    () => bloc.add(event),
    () => harness.service.requestCount('/oauth/token') > before,
  );
}

/**
 * Leaves out the field checks, so the sign-in cases compare only progress and outcome.
 */
const flags = (state: LoginState) => ({
  isSubmitting: state.isSubmitting,
  isSubmitted: state.isSubmitted,
  isSuccess: state.isSuccess,
  isFailure: state.isFailure,
  error: state.error,
});

describe('LoginWithCredentialsPressed', () => {
  // A null script lets the service judge the password itself. A null error with success false
  // means a failure for which the form gets no specific reason. Both stalls must end in the same
  // 'timeout', although one gives up before the headers and the other while the body is being
  // read.
  const cases: { name: string; password: string; script: ScriptedAnswer | null; error: string | null; success: boolean }[] = [
    { name: 'the right password signs in', password: DEMO.password, script: null, error: null, success: true },
    { name: 'a wrong password is loginIncorrect', password: 'otra-clave', script: null, error: 'loginIncorrect', success: false },
    { name: 'no answer in time is timeout', password: DEMO.password, script: { stall: 'headers' }, error: 'timeout', success: false },
    { name: 'an answer cut midway is timeout', password: DEMO.password, script: { stall: 'body' }, error: 'timeout', success: false },
    {
      name: 'a service error has no error text',
      password: DEMO.password,
      script: { status: 500, body: { error: 'server_error' } },
      error: null,
      success: false,
    },
    {
      name: 'a grant without an access token has no error text',
      password: DEMO.password,
      script: { status: 200, body: { access_token: '', expires_in: 10 } },
      error: null,
      success: false,
    },
  ];

  it.each(cases)('$name', async ({ password, script, error, success }) => {
    // Must be set before the event is added, since the request goes out while the event is
    // handled.
    if (script) harness.service.script('/oauth/token', script);
    const records: LogRecord[] = [];
    // `onRecord` returns the function that ends the listening; records of every level that reach
    // the root are collected, for the password check below.
    const stop = Log.root.onRecord((record) => records.push(record));
    await blocTest({
      build: () => new LoginBloc(stackFor(script).repository, LoginState.empty()),
      act: (bloc) => add(bloc, new LoginWithCredentialsPressed(DEMO.email, password), script),
      // Exactly two states are expected, loading and outcome; isSubmitted turns true on failure as
      // well as on success.
      expect: (states: LoginState[]) =>
        expect(states.map(flags)).toEqual([
          { isSubmitting: true, isSubmitted: false, isSuccess: false, isFailure: false, error: null },
          { isSubmitting: false, isSubmitted: true, isSuccess: success, isFailure: !success, error },
        ]),
    });
    stop();
    const severe = records.filter((record) => record.level.name === 'SEVERE');
    // A failure logs one severe record and no more, a success none.
    expect(severe.map((record) => record.message)).toEqual(success ? [] : ['Login error']);
    // Nothing logged carries the password.
    expect(records.map((record) => `${record.message} ${String(record.error)} ${String(record.stackTrace)}`).join('\n')).not.toContain(
      password,
    );
  });
});

describe('field changes', () => {
  it('apply the rules and keep what the last sign-in reported', async () => {
    harness.service.script('/oauth/token', { status: 500 });
    await blocTest({
      build: () => new LoginBloc(harness.repository, LoginState.empty()),
      // The events are added without waiting. The sign-in yields two states and each field change
      // one, five in all, in the order added: a field change waits until the sign-in has ended.
      act: (bloc) => {
        bloc.add(new LoginWithCredentialsPressed('x@y', 'clave'));
        bloc.add(new EmailChanged('sin-arroba'));
        bloc.add(new PasswordChanged('abc'));
        bloc.add(new EmailChanged('a@b'));
      },
      expect: (states: LoginState[]) => {
        expect(states).toHaveLength(5);
        const [loading, failure, badEmail, badPassword, goodEmail] = states;
        expect(loading.isSubmitting).toBe(true);
        expect(failure.isFailure).toBe(true);
        // The field change drops isFailure but keeps isSubmitted from the failed sign-in. The
        // password still counts as valid, as no PasswordChanged has been handled yet.
        expect([badEmail.isEmailValid, badEmail.isPasswordValid, badEmail.isFailure, badEmail.isSubmitted]).toEqual([
          false,
          true,
          false,
          true,
        ]);
        expect([badPassword.isEmailValid, badPassword.isPasswordValid]).toEqual([false, false]);
        // 'a@b' passes, so the email rule asks for no dot in the domain. The verdict on 'abc'
        // stays, because an email change touches only the email check.
        expect([goodEmail.isEmailValid, goodEmail.isPasswordValid, goodEmail.isSubmitted, goodEmail.error]).toEqual([
          true,
          false,
          true,
          null,
        ]);
      },
    });
  });

  it('state text forms name every field but isSubmitted; event forms hide the password', () => {
    const text = LoginState.failure({ error: 'timeout' }).toString();
    expect(text.startsWith('LoginState {')).toBe(true);
    for (const field of [
      'isEmailValid',
      'isPasswordValid',
      'isSubmitting',
      'isSuccess',
      'isFailure',
      'error: timeout',
      'isConflict',
      'conflictUser',
    ])
      expect(text).toContain(field);
    // 'isSubmitting' does not contain 'isSubmitted', so the field named above cannot upset this
    // check.
    expect(text).not.toContain('isSubmitted');
    // The template calls toString on both events, the form in which they would reach a log.
    expect(`${new PasswordChanged('clave-muy-secreta')} ${new LoginWithCredentialsPressed('a@b', 'clave-muy-secreta')}`).not.toContain(
      'clave-muy-secreta',
    );
  });
});

describe('LoginWithFacebookPressed', () => {
  const cancelling: FacebookLogin = {
    logIn: async () => ({ status: FacebookLoginStatus.cancelledByUser, accessToken: null, errorMessage: null }),
    isLoggedIn: async () => false,
    logOut: async () => undefined,
  };

  it('a cancelled Facebook log-in is neither success nor failure: the form is left as it was', async () => {
    // The repository is the real one, so its own translation of a cancelled status into an error
    // is tested together with the bloc.
    const repository = new AuthRepository(harness.grantStore, cancelling);
    // The invalid email marks this state: loading is built without it, so finding the mark in the
    // second state proves that the earlier form was restored.
    const before = LoginState.empty().update({ isEmailValid: false });
    await blocTest({
      build: () => new LoginBloc(repository, before),
      act: (bloc) => bloc.add(new LoginWithFacebookPressed()),
      expect: (states: LoginState[]) => {
        expect(states.map((state) => state.isSubmitting)).toEqual([true, false]);
        expect(flags(states[1])).toEqual(flags(before));
        expect(states[1].isEmailValid).toBe(false);
      },
    });
  });
});
