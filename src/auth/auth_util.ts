// STUB (contract only): replaced by the data-and-services work.
import { NEVER, type Observable } from 'rxjs';

export const authenticatedUserStream: Observable<unknown> = NEVER;

export function loggedIn(): boolean {
  return false;
}
