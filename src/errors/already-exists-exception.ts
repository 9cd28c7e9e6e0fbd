/** The service refused a new share request (422): that class was already shared with that address. */
export class AlreadyExistsException extends Error {
  override name = 'AlreadyExistsException';
}
