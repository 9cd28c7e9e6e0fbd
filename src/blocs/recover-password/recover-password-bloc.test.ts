import { firstValueFrom, take, toArray } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '../../../dev-service/server';
import { startAccessHarness, DEMO, type AccessHarness } from '../../testing/access-harness';
import { Log, type LogRecord } from '../../utils/log';
import { RecoverPasswordBloc } from './recover-password-bloc';
import { EmailChanged, RecoverPasswordPressed } from './recover-password-event';
import { RecoverPasswordState } from './recover-password-state';

const RECOVER = '/api/zadizaapp/sessions/recover_password';

let harness: AccessHarness;
const blocs: RecoverPasswordBloc[] = [];

beforeAll(async () => {
  harness = await startAccessHarness();
});
afterAll(() => harness.close());
afterEach(() => {
  blocs.splice(0).forEach((bloc) => bloc.close());
  harness.service.script(RECOVER, null);
});

function newBloc(): RecoverPasswordBloc {
  const bloc = new RecoverPasswordBloc(harness.repository, RecoverPasswordState.empty());
  blocs.push(bloc);
  return bloc;
}

function nextStates(bloc: RecoverPasswordBloc, count: number): Promise<RecoverPasswordState[]> {
  return firstValueFrom(bloc.stream.pipe(take(count + 1), toArray())).then((states) => states.slice(1));
}

const flags = (state: RecoverPasswordState) => [
  state.isEmailValid,
  state.isSubmitting,
  state.isSubmitted,
  state.isSuccess,
  state.isFailure,
];

describe('RecoverPasswordPressed', () => {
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
    const bloc = newBloc();
    const states = nextStates(bloc, 2);
    bloc.add(new RecoverPasswordPressed(email));
    const [loading, outcome] = await states;
    stop();
    expect(flags(loading)).toEqual([true, true, false, false, false]);
    expect(flags(outcome)).toEqual([true, false, true, success, !success]);
    expect(records).toEqual([]);
  });

  it('sends the address exactly as typed', async () => {
    const before = harness.service.requestCount(RECOVER);
    const bloc = newBloc();
    const states = nextStates(bloc, 2);
    // No trimming: the service refuses what the form would have refused.
    bloc.add(new RecoverPasswordPressed(' sin-arroba '));
    expect(flags((await states)[1])).toEqual([true, false, true, false, true]);
    expect(harness.service.requestCount(RECOVER)).toBe(before + 1);
  });
});

describe('EmailChanged', () => {
  it('applies the e-mail rule and keeps what the last request reported', async () => {
    harness.service.script(RECOVER, { status: 500 });
    const bloc = newBloc();
    const states = nextStates(bloc, 5);
    bloc.add(new EmailChanged('sin-arroba'));
    bloc.add(new RecoverPasswordPressed(DEMO.email));
    bloc.add(new EmailChanged('sin-arroba'));
    bloc.add(new EmailChanged('a@b'));
    const [before, , failure, invalid, valid] = await states;
    expect(flags(before)).toEqual([false, false, false, false, false]);
    expect(failure.isFailure).toBe(true);
    expect(flags(invalid)).toEqual([false, false, true, false, false]);
    expect(flags(valid)).toEqual([true, false, true, false, false]);
  });

  it('the state text form names its flags', () => {
    const text = RecoverPasswordState.failure().toString();
    expect(text.startsWith('RecoverPasswordState {')).toBe(true);
    for (const field of ['isEmailValid: true', 'isSubmitting: false', 'isSuccess: false', 'isFailure: true']) expect(text).toContain(field);
  });
});
