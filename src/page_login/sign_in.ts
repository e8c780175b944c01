// The start screen's sign-in, fetched once the screen is drawn (or with the first tap): the
// screen is drawn without its code, the tap finds it there.
import { authManager } from '../auth/auth_util';
import { startHomeQueriesOnSignIn } from '../backend/hooks/home_queries_on_sign_in';
import { goNamedAuth } from '../brelix/nav/navigation';
import { showSnackBar } from '../brelix/snack_bar';
import { platform } from '../platform/index';

/** Signs the device in and goes to `home`, if the screen is still there (`isMounted`). */
export async function signInAndGoHome(
  email: string,
  password: string,
  home: string,
  isMounted: () => boolean,
): Promise<void> {
  // The home's lists start with the account, not after the users document.
  const releaseHomeQueries = startHomeQueriesOnSignIn();
  let user: Awaited<ReturnType<typeof authManager.signInWithEmail>>;
  try {
    user = await authManager.signInWithEmail(email, password);
  } catch (error) {
    // A sign-in that cannot be finished (the users document cannot be read or written,
    // say, when the database does not open) is reported as a refused one, and leaves the
    // device as a refused one does: nobody signed in.
    releaseHomeQueries();
    if (platform().auth.currentUser) await authManager.signOut().catch(() => {});
    showSnackBar(`Error: ${errorText(error)}`);
    return;
  }
  if (user === null) {
    releaseHomeQueries();
    return;
  }
  goNamedAuth(home, isMounted());
}

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
