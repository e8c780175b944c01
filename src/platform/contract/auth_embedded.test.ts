/*
 * Runs the shared Auth contract on the embedded service, building a new instance with one usable
 * and one disabled account for each test. The capitals in the first address exercise the
 * contract's lower-casing check.
 */
import { EmbeddedAuth } from '../embedded/embedded_auth';
import { describeAuthContract } from './auth_contract';

const account = { uid: 'demo-admin', email: 'Admin@Marvela.demo', password: 'Clave-Admin-1' };
const disabledAccount = { uid: 'gone', email: 'gone@marvela.demo', password: 'Clave-Gone-1' };

describeAuthContract('embedded', async () => {
  const auth = new EmbeddedAuth({
    accounts: [
      { ...account, admin: true },
      { ...disabledAccount, admin: false, disabled: true },
    ],
    storage: null,
  });
  return {
    auth,
    account,
    disabledAccount,
    dispose: async () => auth.dispose(),
  };
});
