/** The service did not take an acceptance or a rejection: the request stays as it was. */
export class ShareRequestRefused extends Error {
  override name = 'ShareRequestRefused';

  constructor(readonly status: number) {
    super(`The service answered ${status}`);
  }
}
