// The server side of "addFcmToken": stores the caller's device token under their own users
// document. Loaded on the first call.
import type { DocumentData, Firestore } from '../firestore';
import { Timestamp } from '../firestore';
import { FunctionsError } from '../functions';

/**
 * Accepts one leading slash and exactly one id: `/users/ab` captures `ab`, while `users/ab/x` does
 * not match.
 */
const USER_DOC_PATH = /^\/?users\/([^/]+)$/;
/**
 * The token becomes a document id below, so a slash must not get through: it would change the
 * path's depth.
 */
const TOKEN_FORM = /^[A-Za-z0-9:_.-]{1,4096}$/;
const DEVICE_TYPES = new Set(['Android', 'iOS']);

/**
 * The `never` return type lets the compiler narrow after each call, so `match` counts as non-null
 * further down.
 */
function invalid(message: string, details?: unknown): never {
  throw new FunctionsError('invalid-argument', message, details);
}

export async function addFcmToken(
  server: Firestore,
  data: unknown,
  callerUid: string | null,
): Promise<unknown> {
  if (!callerUid) {
    throw new FunctionsError('unauthenticated', 'The function must be called while authenticated.');
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    invalid('The request must be a map of userDocPath, fcmToken and deviceType.');
  }
  const { userDocPath, fcmToken, deviceType } = data as Record<string, unknown>;
  const match = typeof userDocPath === 'string' ? USER_DOC_PATH.exec(userDocPath) : null;
  if (!match) invalid('userDocPath must be the path of a users document.', { userDocPath });
  // Dots pass TOKEN_FORM, but Firestore does not accept `.` or `..` as a document id, so tokens
  // made only of dots are refused.
  if (typeof fcmToken !== 'string' || !TOKEN_FORM.test(fcmToken) || /^\.+$/.test(fcmToken)) {
    invalid('fcmToken must be a device token.');
  }
  if (typeof deviceType !== 'string' || !DEVICE_TYPES.has(deviceType)) {
    invalid('deviceType must be "Android" or "iOS".', { deviceType });
  }
  const uid = match[1];
  // Comes after the shape checks: a malformed request fails as invalid-argument, a well-formed one
  // for another user as permission-denied.
  if (uid !== callerUid) {
    throw new FunctionsError(
      'permission-denied',
      'A device token can only be added to your own user document.',
    );
  }
  // The token is the id, so registering it again reaches the same document.
  const ref = server.doc(`users/${uid}/fcm_tokens/${fcmToken}`);
  const existing = await ref.get();
  if (existing.exists) {
    // Keep the first registration time: deliveries are counted from it.
    await ref.update({ device_type: deviceType });
  } else {
    const doc: DocumentData = {
      fcm_token: fcmToken,
      device_type: deviceType,
      created_at: Timestamp.now(),
    };
    await ref.set(doc);
  }
  return { success: true };
}
