import { firstValueFrom, take, toArray } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '../../../dev-service/server';
import { startAccessHarness, DEMO, type AccessHarness } from '../../testing/access-harness';
import { createAccessStack, type AccessStack } from '../../testing/access-stack';
import { Log, type LogRecord } from '../../utils/log';
import { AuthRepository } from '../../providers/auth-repository';
import { FacebookLoginStatus, type FacebookLogin } from '../../platform/facebook-login';
import { LoginBloc } from './login-bloc';
import { EmailChanged, LoginWithCredentialsPressed, LoginWithFacebookPressed, PasswordChanged } from './login-event';
import { LoginState } from './login-state';

let harness: AccessHarness;
// Stalled answers need short limits to end quickly; answers that do come get the app's own
// limits, so a loaded machine never turns a sign-in into a time-out.
let patient: AccessStack;
const blocs: LoginBloc[] = [];

beforeAll(async () => {
  harness = await startAccessHarness({ connectTimeoutMs: 1500, receiveTimeoutMs: 1500 });
  patient = createAccessStack(harness.service.origin, { connectTimeoutMs: 10_000, receiveTimeoutMs: 15_000 });
});
afterAll(() => harness.close());
afterEach(() => {
  blocs.splice(0).forEach((bloc) => bloc.close());
  harness.service.script('/oauth/token', null);
});

function newBloc(stack: AccessStack = patient): LoginBloc {
  const bloc = new LoginBloc(stack.repository, LoginState.empty());
  blocs.push(bloc);
  return bloc;
}

function nextStates(bloc: LoginBloc, count: number): Promise<LoginState[]> {
  return firstValueFrom(bloc.stream.pipe(take(count + 1), toArray())).then((states) => states.slice(1));
}

const flags = (state: LoginState) => ({
  isSubmitting: state.isSubmitting,
  isSubmitted: state.isSubmitted,
  isSuccess: state.isSuccess,
  isFailure: state.isFailure,
  error: state.error,
});

describe('LoginWithCredentialsPressed', () => {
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
    if (script) harness.service.script('/oauth/token', script);
    const records: LogRecord[] = [];
    const stop = Log.root.onRecord((record) => records.push(record));
    const stalls = script !== null && 'stall' in script;
    const bloc = newBloc(stalls ? harness : patient);
    const states = nextStates(bloc, 2);
    bloc.add(new LoginWithCredentialsPressed(DEMO.email, password));
    const [loading, outcome] = await states;
    stop();
    expect(flags(loading)).toEqual({ isSubmitting: true, isSubmitted: false, isSuccess: false, isFailure: false, error: null });
    expect(flags(outcome)).toEqual({ isSubmitting: false, isSubmitted: true, isSuccess: success, isFailure: !success, error });
    const severe = records.filter((record) => record.level.name === 'SEVERE');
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
    const bloc = newBloc();
    const states = nextStates(bloc, 5);
    bloc.add(new LoginWithCredentialsPressed('x@y', 'clave'));
    bloc.add(new EmailChanged('sin-arroba'));
    bloc.add(new PasswordChanged('abc'));
    bloc.add(new EmailChanged('a@b'));
    const [, failure, badEmail, badPassword, goodEmail] = await states;
    expect(failure.isFailure).toBe(true);
    expect([badEmail.isEmailValid, badEmail.isPasswordValid, badEmail.isFailure, badEmail.isSubmitted]).toEqual([false, true, false, true]);
    expect([badPassword.isEmailValid, badPassword.isPasswordValid]).toEqual([false, false]);
    expect([goodEmail.isEmailValid, goodEmail.isPasswordValid, goodEmail.isSubmitted, goodEmail.error]).toEqual([true, false, true, null]);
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
    expect(text).not.toContain('isSubmitted');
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
    const repository = new AuthRepository(harness.grantStore, cancelling);
    const before = LoginState.empty().update({ isEmailValid: false });
    const bloc = new LoginBloc(repository, before);
    blocs.push(bloc);
    const states = nextStates(bloc, 2);
    bloc.add(new LoginWithFacebookPressed());
    const [loading, outcome] = await states;
    expect(loading.isSubmitting).toBe(true);
    expect(flags(outcome)).toEqual(flags(before));
    expect(outcome.isEmailValid).toBe(false);
  });
});
