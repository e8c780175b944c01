// STUB (contract only): replaced by the data-and-services work.
import { NEVER, type Observable } from 'rxjs';

export const fcmTokenUserStream: Observable<Promise<Record<string, unknown>>> = NEVER;
