// Gives an account the `admin` claim that the rules ask of every content write (the account
// of the administration build), keeping its other claims. The account's next sign-in (or
// token refresh, within the hour) carries the change.
//
//   npm run project:admin -- EMAIL_OR_UID [--project ID]
import { parseArgs } from 'node:util';
import { isMain, openProject, runCommand } from './admin_sdk.mjs';

const USAGE = 'Usage: npm run project:admin -- EMAIL_OR_UID [--project ID]';

export async function main(argv) {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      project: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help || positionals.length !== 1) {
    console.log(USAGE);
    return values.help ? 0 : 2;
  }
  const [who] = positionals;
  const project = await openProject(values.project);
  try {
    const auth = project.auth();
    const user = await (who.includes('@') ? auth.getUserByEmail(who) : auth.getUser(who)).catch(
      (e) => {
        if (e?.code === 'auth/user-not-found') {
          throw new Error(`no account ${who} in project ${project.projectId}`);
        }
        throw e;
      },
    );
    await auth.setCustomUserClaims(user.uid, { ...(user.customClaims ?? {}), admin: true });
    const label = user.email ? `${user.email} (uid ${user.uid})` : `uid ${user.uid}`;
    console.log(`${label} now has the admin claim.`);
    return 0;
  } finally {
    await project.close();
  }
}

if (isMain(import.meta.url)) runCommand(main);
