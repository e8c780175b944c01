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
  of,
  share,
  switchMap,
} from 'rxjs';
import { authenticatedUserStream, currentUserReference } from '../../auth/auth_util';
import { platform } from '../../platform';
import type { DocumentReference } from '../../platform/firestore';
import { makeCloudCall } from '../cloud_functions';
import { serializeParameterData } from './serialization_util';

/** One device token of one user. */
export class UserTokenInfo {
  constructor(
    readonly userDocPath: string,
    readonly fcmToken: string,
  ) {}
}

/**
 * The device's messaging tokens for a user (on Android and iOS only): the first one when
 * notifications are authorised, then every refreshed one.
 */
export function getFcmTokenStream(userPath: string): Observable<UserTokenInfo> {
  return defer(() => {
    const { device, messaging } = platform();
    if (device.platform !== 'android' && device.platform !== 'ios') return EMPTY;
    const first = from(
      messaging
        .requestPermission()
        .then((settings) =>
          settings.authorizationStatus === 'authorized' ? messaging.getToken() : null,
        ),
    );
    return first.pipe(switchMap((token) => concat(of(token), messaging.onTokenRefresh())));
  }).pipe(
    filter((token): token is string => typeof token === 'string' && token !== ''),
    map((token) => new UserTokenInfo(userPath, token)),
  );
}

/**
 * One pending "addFcmToken" call per (signed-in user, token). Edits of the same user's
 * document restart nothing; a sign-out keeps the last user's token stream.
 */
export const fcmTokenUserStream: Observable<Promise<Record<string, unknown>>> =
  authenticatedUserStream.pipe(
    filter((record) => record !== null),
    map((record) => record.reference.path),
    distinctUntilChanged(),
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
 * Asks the server side to notify the recipients; returns at once. An empty title or text
 * writes nothing. The write is not awaited, and a failed one is not reported.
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
}): void {
  if (notificationTitle === '' || notificationText === '') return;
  const serializedParameterData = serializeParameterData(parameterData);
  const request = {
    notification_title: notificationTitle,
    notification_text: notificationText,
    notification_image_url: notificationImageUrl,
    notification_sound: 'default',
    user_refs: userRefs.map((ref) => ref.path).join(','),
    initial_page_name: NOTIFICATION_PAGE_NAME,
    parameter_data: serializedParameterData,
    sender: currentUserReference(),
    timestamp: new Date(),
  };
  platform()
    .firestore.collection(kUserPushNotificationsCollectionName)
    .doc()
    .set(request)
    .catch(() => {});
}
