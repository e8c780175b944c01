// The signed-in user as the rest of the app sees it.
export class AuthUserInfo {
  constructor(readonly uid: string | null = null) {}
}

export abstract class BaseAuthUser {
  /** Whether a service user is present. */
  abstract get loggedIn(): boolean;
  abstract get authUserInfo(): AuthUserInfo;
  get uid(): string | null {
    return this.authUserInfo.uid;
  }
}
