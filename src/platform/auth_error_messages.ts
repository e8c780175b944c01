// The service's own wording of its failures, by code. Apart from the Auth port, so that only
// a sign-in loads it.
const SERVICE_MESSAGES: Readonly<Record<string, string>> = {
  'wrong-password': 'The password is invalid or the user does not have a password.',
  'invalid-credential': 'The supplied auth credential is incorrect, malformed or has expired.',
  'user-not-found':
    'There is no user record corresponding to this identifier. The user may have been deleted.',
  'user-disabled': 'The user account has been disabled by an administrator.',
  'too-many-requests':
    'We have blocked all requests from this device due to unusual activity. Try again later.',
  'network-request-failed':
    'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
  'invalid-email': 'The email address is badly formatted.',
  'missing-password': 'A non-empty password must be provided.',
  'internal-error': 'An internal error has occurred.',
};

/** The authentication service's own message for a failure code ("" when it has none). */
export function authErrorMessage(code: string): string {
  return SERVICE_MESSAGES[code] ?? '';
}

/** A failure of the authentication service, with a code and a message like the service's. */
