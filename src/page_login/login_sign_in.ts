// The start screen's sign-in. Its code draws nothing, so it loads apart from the screen's:
// login_page_widget.tsx fetches it once the screen is drawn (or at the first touch).
import { authManager } from '../auth/auth_util';
import { startHomeQueriesOnSignIn } from '../backend/hooks/home_queries_on_sign_in';
import { BxTextControllerExt } from '../brelix/brelix_util';
import { goNamedAuth, prepareAuthEvent } from '../brelix/nav/navigation';
import { appRouter } from '../brelix/nav/router';
import { showSnackBar } from '../brelix/snack_bar';
import { platform } from '../platform/index';
import type { LoginPageModel } from './login_page_model';

const HOME = 'Page_canales_partidos';

/**
 * The home's code, fetched and run; it comes with its imports in parallel (the start-up code
 * holds no list of them). A fetch that failed is asked for again by the next call.
 */
export function preloadHome(): Promise<void> {
  import('../page_app/page_primario/page_canales_partidos/page_canales_partidos_widget').catch(
    () => {},
  );
  return appRouter().preloadNamed(HOME);
}

/**
 * Signs the device in to the account the model holds and goes home; a sign-in refused or not
 * finished is shown in a snack bar, and leaves nobody signed in.
 */
export async function signIn(model: LoginPageModel, isMounted: () => boolean): Promise<void> {
  prepareAuthEvent();
  // The home's lists start with the account, not after the users document.
  const releaseHomeQueries = startHomeQueriesOnSignIn();
  const signingIn = authManager.signInWithEmail(
    BxTextControllerExt.text(model.emailController),
    BxTextControllerExt.text(model.passwordController),
  );
  // Mostly here already (the start screen asks for it once idle); otherwise it comes during
  // the sign-in, a task later, so that the sign-in's request leaves first.
  const homeCode = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(preloadHome);
  let user: Awaited<typeof signingIn>;
  try {
    user = await signingIn;
  } catch (error) {
    // A sign-in that cannot be finished (the users document cannot be read or written,
    // say, when the database does not open) is reported as a refused one, and leaves the
    // device as a refused one does: nobody signed in.
    releaseHomeQueries();
    if (platform().auth.currentUser) await authManager.signOut().catch(() => {});
    showSnackBar(`Error: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  if (user === null) {
    releaseHomeQueries();
    return;
  }
  // Pushed with its code at hand: a home that suspends shows empty, and React then holds its
  // first content back for its reveal delay.
  await homeCode;
  goNamedAuth(HOME, isMounted());
}
