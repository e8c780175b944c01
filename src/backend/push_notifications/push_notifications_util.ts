// Push messages: registering this device's messaging token for the signed-in user, and
// asking the server side to notify users (it reads the request documents written here).
import {
  concat,
  defer,
  distinctUntilChanged,
  EMPTY,
  filter,
  from,
  map,
  type Observable,
  type OperatorFunction,
  of,
  share,
  switchMap,
  tap,
} from 'rxjs';
import { currentUserReference } from '../../auth/auth_util';
import { authenticatedUserStream } from '../../auth/user_streams';
import { debugPrint } from '../../brelix/log';
import { platform } from '../../platform';
import type { DocumentReference } from '../../platform/firestore';
import { makeCloudCall } from '../cloud_functions';
import type { UsersRecord } from '../schema/users_record';

/** One device token of one user. */
export class UserTokenInfo {
  constructor(
    readonly userDocPath: string,
    readonly fcmToken: string,
  ) {}
}

/** Users whose first token fetch failed and who have had no token since. */
const failedFirstFetch = new Set<string>();

/**
 * The device's messaging tokens for a user (on Android and iOS only): the first one when
 * notifications are authorised, then every refreshed one.
 */
export function getFcmTokenStream(userPath: string): Observable<UserTokenInfo> {
  return defer(() => {
    const { device, messaging } = platform();
    if (device.platform !== 'android' && device.platform !== 'ios') return EMPTY;
    // A refused permission request or token fetch is logged and counts as no token, so the
    // refresh stream (and the caller's subscription) goes on.
    const first = from(
      messaging
        .requestPermission()
        .then((settings) =>
          settings.authorizationStatus === 'authorized' ? messaging.getToken() : null,
        )
        .catch((error: unknown) => {
          debugPrint(`Error getting the messaging token: ${String(error)}`);
          failedFirstFetch.add(userPath);
          return null;
        }),
    );
    return first.pipe(switchMap((token) => concat(of(token), messaging.onTokenRefresh())));
  }).pipe(
    filter((token): token is string => typeof token === 'string' && token !== ''),
    tap(() => failedFirstFetch.delete(userPath)),
    map((token) => new UserTokenInfo(userPath, token)),
  );
}

/**
 * The users document path of each sign-in that needs a registration: a new user, or the
 * same user signing in again after their token fetch failed. Edits of the same document
 * and sign-outs give nothing.
 */
function registrationPaths(): OperatorFunction<UsersRecord | null, string> {
  return (records) =>
    defer(() => {
      let started: string | null = null;
      return records.pipe(
        map((record) => record?.reference.path ?? null),
        distinctUntilChanged(),
        filter((path): path is string => {
          if (path === null || (path === started && !failedFirstFetch.has(path))) return false;
          started = path;
          return true;
        }),
      );
    });
}

/**
 * One pending "addFcmToken" call per (signed-in user, token). Edits of the same user's
 * document restart nothing; a sign-out keeps the last user's token stream. A failed token
 * fetch is retried at the next sign-in, and a refreshed token is registered as ever.
 */
export const fcmTokenUserStream: Observable<Promise<Record<string, unknown>>> =
  authenticatedUserStream.pipe(
    registrationPaths(),
    switchMap((path) => getFcmTokenStream(path)),
    map((info) =>
      makeCloudCall('addFcmToken', {
        userDocPath: info.userDocPath,
        fcmToken: info.fcmToken,
        deviceType: platform().device.platform === 'ios' ? 'iOS' : 'Android',
      }),
    ),
    share(),
  );

export const kUserPushNotificationsCollectionName = 'bx_user_push_notifications';

/** The page an opened notification leads to: the home page. */
const NOTIFICATION_PAGE_NAME = 'Page_canales_partidos';

/**
 * Asks the server side to notify the recipients; returns at once, with whether the request
 * was stored (an empty title or text writes nothing; a failed write is logged).
 */
export function triggerPushNotification({
  notificationTitle,
  notificationText,
  notificationImageUrl,
  parameterData,
  userRefs,
}: {
  notificationTitle: string;
  notificationText: string;
  notificationImageUrl: string;
  parameterData: Record<string, unknown>;
  userRefs: readonly DocumentReference[];
}): Promise<boolean> {
  if (notificationTitle === '' || notificationText === '') return Promise.resolve(false);
  // Who sends and when: as at the call, not once the serializer's code has arrived.
  const sender = currentUserReference();
  const timestamp = new Date();
  return import('./serialization_util').then(({ serializeParameterData }) => {
    const request = {
      notification_title: notificationTitle,
      notification_text: notificationText,
      notification_image_url: notificationImageUrl,
      notification_sound: 'default',
      user_refs: userRefs.map((ref) => ref.path).join(','),
      initial_page_name: NOTIFICATION_PAGE_NAME,
      parameter_data: serializeParameterData(parameterData),
      sender,
      timestamp,
    };
    return platform()
      .firestore.collection(kUserPushNotificationsCollectionName)
      .doc()
      .set(request)
      .then(
        () => true,
        (error: unknown) => {
          debugPrint(`Error writing the notification request: ${String(error)}`);
          return false;
        },
      );
  });
}
