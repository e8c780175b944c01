// STUB (contract only): replaced by the data-and-services work.
import { NEVER, type Observable } from 'rxjs';
import type { BaseAuthUser } from './base_auth_user_provider';

export function marvelaFirebaseUserStream(): Observable<BaseAuthUser> {
  return NEVER;
}

export const jwtTokenStream: Observable<Promise<string | null>> = NEVER;
