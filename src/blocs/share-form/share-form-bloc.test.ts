/*
 * Checks the share form's state on its own, then its bloc against a local catalogue service that
 * records the requests it gets. Events go into the bloc, and the states that come out are reduced
 * to tuples of six values, so a whole sequence can be compared at once. The service is started
 * once for all the tests and reset before each one. Failures are produced by real answers, a
 * scripted 500 and an origin that does not respond.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrainingClass } from '../../models/training-class';
import { blocTest } from '../../testing/bloc-test';
import { startCatalogueService, type CatalogueService } from '../../testing/catalogue-service';
import { PABLO } from '../../testing/share-fixtures';
import { Log } from '../../utils/log';
import { configure } from '../../config';
import { NOT_SUBSCRIBED, ShareFormBloc } from './share-form-bloc';
import { ShareFormEmailChanged, ShareFormReset, ShareTrainingClass } from './share-form-event';
import { ShareFormState } from './share-form-state';

let test: CatalogueService;

beforeAll(async () => {
  test = await startCatalogueService();
});
afterAll(() => test.close());
beforeEach(() => test.reset());
afterEach(() => {
  // Takes the scripted 500 away, so it cannot answer the share of a later test. The line after it
  // removes the spy on the log.
  test.service.script('/api/v2/sharing_requests', null);
  vi.restoreAllMocks();
});

/**
 * An id is enough here, since the bloc sends nothing else of the class.
 */
const ownClass = new TrainingClass('31');
type Flags = [boolean, boolean, boolean, boolean, boolean, string | null];
/** isEmailValid, isSubmitting, isSubmitted, isSuccess, isFailure, error */
const flags = (state: ShareFormState): Flags => [
  state.isEmailValid,
  state.isSubmitting,
  state.isSubmitted,
  state.isSuccess,
  state.isFailure,
  state.error,
];

describe('ShareFormState', () => {
  it('keeps isSubmitted and the error through update, and clears the rest', () => {
    // All flags but the validity start as true, so a false in the result proves that update
    // cleared it and not that it was never set.
    const state = ShareFormState.empty.copyWith({ isSubmitted: true, isSubmitting: true, isSuccess: true, isFailure: true, error: 'x' });
    expect(flags(state.update({ isEmailValid: true }))).toEqual([true, false, true, false, false, 'x']);
  });

  it('writes its text form with the six fields', () => {
    expect(String(ShareFormState.empty.copyWith({ isEmailValid: true }))).toBe(
      'ShareFormState: \nisEmailValid: true,\n isSubmitting: false,\n isSubmitted: false,\n isSuccess: false,\n isFailure: false,\n error: null',
    );
  });
});

describe('ShareFormBloc', () => {
  it.each([
    ['ana', false],
    ['ana@', false],
    [PABLO, true],
  ])('checks the address "%s" (valid: %s) and clears the answer flags', async (email, valid) => {
    await blocTest({
      build: () => new ShareFormBloc(),
      act: async (bloc) => {
        bloc.add(new ShareFormEmailChanged(email));
      },
      // Typing gives exactly one state. "ana@" has the sign but no domain and is still refused.
      expect: (states: ShareFormState[]) => expect(states.map(flags)).toEqual([[valid, false, false, false, false, null]]),
    });
  });

  it('shares in two states, submitting then success, and isSubmitted stays through later edits', async () => {
    await blocTest({
      build: () => new ShareFormBloc(),
      // The events are queued without waiting, and the bloc takes them in order. The edit to
      // "otra" makes the address invalid and clears the success, while isSubmitted stays true. The
      // reset yields nothing, hence four states for four events plus the share's extra one.
      act: (bloc) => {
        bloc.add(new ShareFormEmailChanged(PABLO));
        bloc.add(new ShareTrainingClass(PABLO, ownClass));
        bloc.add(new ShareFormEmailChanged('otra'));
        bloc.add(new ShareFormReset());
      },
      expect: (states: ShareFormState[]) =>
        expect(states.map(flags)).toEqual([
          [true, false, false, false, false, null],
          [true, true, false, false, false, null],
          [true, false, true, true, false, null],
          [false, false, true, false, false, null],
        ]),
    });
    // With no request recorded, the '{}' fallback makes the comparison fail with a readable
    // difference instead of a parse error.
    expect(JSON.parse(test.proxy.requests.at(-1)?.body ?? '{}')).toEqual({
      data: { type: 'share_request', attributes: { training_class_id: '31', recipient: PABLO } },
    });
  });

  // The 422 alone gets a text that names the address; the other three failures share the general
  // message.
  it.each([
    {
      case: 'a second share (422)',
      email: 'javier.molina@zarozav-roduz.test',
      message: "Ya has compartido esta clase con el usuario 'javier.molina@zarozav-roduz.test'",
    },
    { case: 'an address of nobody (404)', email: 'nadie@zarozav-roduz.test', message: NOT_SUBSCRIBED },
    { case: 'a service error (500)', email: PABLO, message: NOT_SUBSCRIBED, script: true },
    { case: 'a lost connection', email: PABLO, message: NOT_SUBSCRIBED, offline: true },
  ])('fails on $case with its message and a warning', async ({ email, message, script, offline }) => {
    const warning = vi.spyOn(Log, 'warning');
    if (script) test.service.script('/api/v2/sharing_requests', { status: 500, method: 'POST', body: { errors: [{ status: '500' }] } });
    if (offline) configure({ serviceOrigin: 'http://127.0.0.1:9' });
    await blocTest({
      build: () => new ShareFormBloc(),
      act: (bloc) => bloc.add(new ShareTrainingClass(email, ownClass)),
      // The address counts as invalid throughout because no edit event came first: sharing does
      // not check it. A failure also leaves isSubmitted false.
      expect: (states: ShareFormState[]) =>
        expect(states.map(flags)).toEqual([
          [false, true, false, false, false, null],
          [false, false, false, false, true, message],
        ]),
    });
    // expect.anything() refuses null and undefined, so both the error and its stack must reach the
    // log.
    expect(warning).toHaveBeenCalledWith("Couldn't create sharing request", expect.anything(), expect.anything());
  });
});
