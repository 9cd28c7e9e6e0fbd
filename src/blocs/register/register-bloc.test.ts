/*
 * Runs sign-ups and field changes through fresh RegisterBloc instances wired to one local service,
 * then checks the emitted states, the session and the stored account. statesOf returns a new
 * bloc's states, which tests take apart by position and compare as two groups, outcome flags and
 * validity flags. The service outlasts each test and nothing here clears its accounts, so new
 * addresses come from a counter. Database, scripted answer, origin and session are put back around
 * each test, because later ones assume a working service and nobody signed in.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '../../../dev-service/server';
import { configure } from '../../config';
import { setConnectivityService } from '../../platform/connectivity-service';
import { DBProvider } from '../../providers/db-provider';
import { openMemoryDatabase } from '../../testing/sql-js-driver-node';
import { startAccessHarness, DEMO, type AccessHarness } from '../../testing/access-harness';
import { blocTest } from '../../testing/bloc-test';
import { FakeConnectivity } from '../../testing/fake-connectivity';
import { RegisterBloc } from './register-bloc';
import { EmailChanged, FullnameChanged, PasswordChanged, Submitted, type RegisterEvent, type SubmittedValues } from './register-event';
import { RegisterState } from './register-state';

const USER = '/api/v2/user';
const TOKEN = '/oauth/token';

let harness: AccessHarness;
const blocs: RegisterBloc[] = [];
let counter = 0;

beforeAll(async () => {
  harness = await startAccessHarness();
  setConnectivityService(new FakeConnectivity());
});
afterAll(() => harness.close());
beforeEach(async () => {
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
});
afterEach(async () => {
  // splice(0) hands over the blocs and empties the list in one step, so the next test does not
  // close them again.
  blocs.splice(0).forEach((bloc) => bloc.close());
  harness.service.script(USER, null);
  // Undoes the unreachable-service case, which points this shared setting at another origin.
  configure({ serviceOrigin: harness.service.origin });
  // A successful sign-up leaves a session behind, and the failure cases assert that there is none.
  await harness.grantStore.logout();
});

function newBloc(): RegisterBloc {
  const bloc = new RegisterBloc(harness.repository, RegisterState.empty());
  blocs.push(bloc);
  return bloc;
}

/** Every state a new bloc emits for the events, exactly `count` of them. */
async function statesOf(count: number, ...events: RegisterEvent[]): Promise<RegisterState[]> {
  const { states } = await blocTest<RegisterState, RegisterBloc>({
    build: newBloc,
    // Events are added without waiting for their results. The six-state test relies on the bloc
    // finishing a sign-up before it takes the next field change.
    act: (bloc) => events.forEach((event) => bloc.add(event)),
    // The exact count makes destructuring by position reliable: one state more or less fails here.
    expect: (states) => expect(states).toHaveLength(count),
  });
  return states;
}

function scriptSignUp(answer: ScriptedAnswer): void {
  harness.service.script(USER, { ...answer, method: 'POST' });
}

function newEmail(): string {
  counter += 1;
  return `registro${counter}@zarozav-roduz.test`;
}

const outcome = (state: RegisterState) => ({
  isSubmitting: state.isSubmitting,
  isSubmitted: state.isSubmitted,
  isSuccess: state.isSuccess,
  isFailure: state.isFailure,
  exists: state.exists,
});

const validity = (state: RegisterState) => [state.isFullnameValid, state.isEmailValid, state.isPasswordValid];

const SUCCESS = { isSubmitting: false, isSubmitted: true, isSuccess: true, isFailure: false, exists: false };
const EXISTS = { isSubmitting: false, isSubmitted: true, isSuccess: false, isFailure: true, exists: true };
const FAILURE = { isSubmitting: false, isSubmitted: true, isSuccess: false, isFailure: true, exists: false };

function values(change: Partial<SubmittedValues> = {}): SubmittedValues {
  // `change` is spread last and wins. newEmail() runs even when `change` brings its own address,
  // so the counter moves on either way.
  return {
    fullname: 'Ana Registro',
    email: newEmail(),
    password: 'clave-de-registro-1',
    acceptsPrivacy: true,
    acceptsMarketing: false,
    ...change,
  };
}

describe('Submitted', () => {
  const cases: {
    name: string;
    /**
     * A function, so that `counter` is read when the case runs rather than when the table is
     * built.
     */
    change: () => Partial<SubmittedValues>;
    arrange?: () => void;
    expected: typeof SUCCESS;
    signedIn: boolean;
  }[] = [
    { name: 'a new address creates the account and signs it in', change: () => ({}), expected: SUCCESS, signedIn: true },
    { name: 'an existing address with its own password signs in', change: () => ({ ...DEMO }), expected: SUCCESS, signedIn: true },
    {
      name: 'an existing address with another password is exists',
      change: () => ({ email: DEMO.email, password: 'no-es-la-suya' }),
      expected: EXISTS,
      signedIn: false,
    },
    // The form lets a single-label domain through; the service refuses it, and that is no existing account.
    {
      name: 'an address the service refuses as malformed is a failure',
      // Evaluated before values() raises the counter: after three earlier submissions the part
      // before the @ is nuevo3.
      change: () => ({ email: `nuevo${counter}@intranet` }),
      expected: FAILURE,
      signedIn: false,
    },
    {
      name: 'a password the service finds too short is a failure',
      // Five characters satisfy the form's own rule, which accepts 'abcd' below, so this refusal
      // comes from the service.
      change: () => ({ password: 'corta' }),
      expected: FAILURE,
      signedIn: false,
    },
    { name: 'a refused privacy consent is a failure', change: () => ({ acceptsPrivacy: false }), expected: FAILURE, signedIn: false },
    {
      name: 'a service error is a failure',
      change: () => ({}),
      arrange: () => scriptSignUp({ status: 500, body: { errors: [{ id: 'server_error', status: '500', title: 'Error interno' }] } }),
      expected: FAILURE,
      signedIn: false,
    },
    {
      name: 'an unreachable service is a failure',
      change: () => ({}),
      // The repository already exists by now, so the case needs the origin to be read when the
      // request is made.
      arrange: () => configure({ serviceOrigin: 'http://127.0.0.1:9' }),
      expected: FAILURE,
      signedIn: false,
    },
  ];

  it.each(cases)('$name', async ({ change, arrange, expected, signedIn }) => {
    arrange?.();
    const [loading, result] = await statesOf(2, new Submitted(values(change())));
    expect(outcome(loading)).toEqual({ isSubmitting: true, isSubmitted: false, isSuccess: false, isFailure: false, exists: false });
    expect(outcome(result)).toEqual(expected);
    // True even for refused input such as 'corta': a submission runs no field rule.
    expect(validity(result)).toEqual([true, true, true]);
    expect(await harness.repository.isSignedIn()).toBe(signedIn);
  });

  it('sends both consents and the name to the service', async () => {
    const submitted = values({ acceptsMarketing: true });
    expect(outcome((await statesOf(2, new Submitted(submitted)))[1])).toEqual(SUCCESS);
    const created = harness.service.store.list('user').find((user) => user.attributes.login === submitted.email);
    expect(created?.attributes).toMatchObject({ full_name: 'Ana Registro', opted_in: true });
  });

  it('a malformed address reaches no sign-in', async () => {
    const tokens = harness.service.requestCount(TOKEN);
    expect(outcome((await statesOf(2, new Submitted(values({ email: 'otro@intranet' }))))[1])).toEqual(FAILURE);
    // A taken address is settled by trying to sign in. The unchanged token count shows that the
    // refusal was not mistaken for a taken address, which could end in `exists`.
    expect(harness.service.requestCount(TOKEN)).toBe(tokens);
  });
});

describe('field changes', () => {
  // Both sides of each limit: two letters against three for the name, three characters against
  // four for the password. An address needs no dot after the @.
  it.each([
    { event: new FullnameChanged('Al'), expected: [false, true, true] },
    { event: new FullnameChanged('Ana'), expected: [true, true, true] },
    { event: new EmailChanged('sin-arroba'), expected: [true, false, true] },
    { event: new EmailChanged('a@b'), expected: [true, true, true] },
    { event: new PasswordChanged('abc'), expected: [true, true, false] },
    { event: new PasswordChanged('abcd'), expected: [true, true, true] },
  ])('$event gives validity $expected', async ({ event, expected }) => {
    const [state] = await statesOf(1, event);
    expect(validity(state)).toEqual(expected);
    expect(outcome(state)).toEqual({ isSubmitting: false, isSubmitted: false, isSuccess: false, isFailure: false, exists: false });
  });

  it('after a finished sign-up recompute only the changed flag and keep isSubmitted', async () => {
    // One state comes from each field change and two from the submission, 1 + 2 + 1 + 1 + 1; the
    // hole skips the loading state. The invalid name does not hold the submission back.
    const [shortName, , exists, name, email, password] = await statesOf(
      6,
      new FullnameChanged('Al'),
      new Submitted(values({ email: DEMO.email, password: 'no-es-la-suya' })),
      new FullnameChanged('Al'),
      new EmailChanged('sin-arroba'),
      new PasswordChanged('abc'),
    );
    expect(validity(shortName)).toEqual([false, true, true]);
    expect(outcome(exists)).toEqual(EXISTS);
    // The outcome flags clear; isSubmitted stays, so the fields show their error texts.
    expect([validity(name), outcome(name)]).toEqual([[false, true, true], { ...FAILURE, isFailure: false }]);
    // Invalid flags add up: the name stays false from the event before, and the e-mail joins it.
    expect(validity(email)).toEqual([false, false, true]);
    expect([validity(password), password.isSubmitted]).toEqual([[false, false, false], true]);
  });
});

it('the submission event names no password', () => {
  // Interpolation calls each event's toString(), so the check covers any text made that way.
  expect(`${new Submitted(values({ password: 'clave-muy-secreta' }))} ${new PasswordChanged('clave-muy-secreta')}`).not.toContain(
    'clave-muy-secreta',
  );
});
