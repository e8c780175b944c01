// @vitest-environment node
// The Firebase adapter against the Auth emulator of firebase-tools (started here, on free
// ports, in a scratch folder; stopped after). firebase-tools is no dependency of the project:
// CI installs it beside the others without saving it (or globally, on PATH).
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { afterAll, beforeAll, describe } from 'vitest';
import { FirebaseAuthAdapter } from '../firebase/firebase_auth';
import { type ContractAccount, describeAuthContract } from './auth_contract';
import { type AuthEmulator, findFirebaseCli, startAuthEmulator } from './emulator_auth';

const PROJECT = 'demo-marvela';

let emulator: AuthEmulator | null = null;
let url = '';
/**
 * Numbers the Firebase apps, which the SDK keeps by name: a name of its own gives each one
 * separate auth state.
 */
let apps = 0;

function rest(path: string, body: unknown, admin = false): Promise<Record<string, unknown>> {
  if (!emulator) throw new Error('the Auth emulator is not running');
  return emulator.rest(path, body, admin);
}

async function createAccount(email: string, password: string): Promise<ContractAccount> {
  // `rest` throws on a refused call, so a failed sign-up ends here and not as an account without
  // an id.
  const made = await rest('accounts:signUp', { email, password });
  return { uid: String(made.localId), email, password };
}

const cli = findFirebaseCli();
// Checked while the file loads, because `runIf` decides then whether the block runs.
if (!cli) {
  console.log(
    'Auth emulator unavailable (no firebase-tools: npm install --no-save firebase-tools@15.38.1): Firebase half skipped',
  );
}

describe.runIf(cli !== null)('Firebase adapter on the Auth emulator', () => {
  let account: ContractAccount;
  let disabledAccount: ContractAccount;

  // The limit of 90 s leaves room for the emulator's own start-up wait of up to 60 s.
  beforeAll(async () => {
    emulator = await startAuthEmulator(cli ?? [], PROJECT);
    url = emulator.url;
    account = await createAccount('Fan@Marvela.demo', 'Clave-Fan-1');
    // Made like any other account, then disabled by a second call, which goes out with the
    // emulator's owner rights.
    disabledAccount = await createAccount('gone@marvela.demo', 'Clave-Gone-1');
    await rest(
      `projects/${PROJECT}/accounts:update`,
      { localId: disabledAccount.uid, disableUser: true },
      true,
    );
  }, 90_000);

  afterAll(async () => {
    // Still null when the start failed. Stopping may wait 10 s before it kills the process.
    await emulator?.stop();
    emulator = null;
  }, 30_000);

  describeAuthContract('Firebase adapter', async () => {
    apps += 1;
    const app = initializeApp(
      { apiKey: 'demo-key', projectId: PROJECT, appId: '1:1:web:1' },
      `auth-contract-${apps}`,
    );
    const sdk = getAuth(app);
    // Has to come before the instance's first request, which would otherwise go to the real
    // service.
    connectAuthEmulator(sdk, url, { disableWarnings: true });
    return {
      auth: new FirebaseAuthAdapter(sdk),
      account,
      disabledAccount,
      dispose: async () => {
        // Signs out while the app still exists; deleting it comes last.
        await sdk.signOut();
        await deleteApp(app);
      },
    };
  });
});
