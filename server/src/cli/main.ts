// Operator commands: npm run tilora -- <command> …  (same settings as the server: DATA_DIR, DATABASE_URL)
import { AccountRepo } from '../accounts/repo.ts';
import { createContentStore } from '../content/store.ts';
import type { SqlDriver } from '../db/driver.ts';
import { openDatabase } from '../db/open.ts';
import { loadSettings } from '../settings.ts';
import { CommandError, RECORDS_FILE, changeRole, importCollection, listUsers } from './commands.ts';
import { buildPanoramas, NAMES_FILE } from './panoramas.ts';
import { parseCommand } from './args.ts';

const usage = `Tilora operator commands (settings as for the server: DATA_DIR, DATABASE_URL)

  npm run tilora -- import <collection> <folder> [--dry-run]
      Replaces a collection with the records in <folder>/${RECORDS_FILE} (a JSON list) and the pictures
      they name by paths relative to <folder>. Everything is checked first; a failed import changes nothing.
  npm run tilora -- panoramas <folder> <out> [--base=https://vr.example.com/tours/]
      Builds pano-N.html viewer pages, thumb-N.jpg thumbnails and panoramas.json (the PANORAMAS value)
      in <out> from the equirectangular pictures (2:1) in <folder>, in name order; captions come from
      <folder>/${NAMES_FILE} (a list) or the file names. Serve <out> at --base, then set PANORAMA_BASE.
  npm run tilora -- grant <mobile> <role>     e.g. grant 13800000001 高级会员
  npm run tilora -- take <mobile> <role>      removes that level from the account
  npm run tilora -- users [--json]            lists the accounts (number, levels, inviter, registration time)
`;

async function run(args: string[]): Promise<number> {
  const [command] = args;
  // Help is answered before parseCommand, which knows no such command and would refuse it. Asking
  // for help exits with 0, while giving no command prints the same text and exits with 2.
  if (!command || command === 'help' || command === '--help' || command === '-h') {
    process.stdout.write(usage);
    return command ? 0 : 2;
  }
  // Parsed before settings are loaded or a database is opened, so a mistyped command touches
  // neither. It also checks the number of words, which is why words[0]! and words[1]! are sound
  // below.
  const { words, options } = parseCommand(args);

  const settings = loadSettings();
  // Stays undefined until a command calls open, so panoramas runs without a database.
  let db: SqlDriver | undefined;
  // An operator command may wait for a running import's lock longer than a request would.
  const open = async () => (db ??= await openDatabase({ ...settings, databaseTimeoutMs: 60_000 }));
  try {
    switch (command) {
      case 'import': {
        const dryRun = options['dry-run'] === true;
        // A dry run needs the store too, because its result carries the collection's current
        // version.
        const r = await importCollection(createContentStore(await open()), settings.dataDir, words[0]!, words[1]!, { dryRun });
        const what = `${r.records} records and ${r.pictures} pictures for ${r.collection}`;
        process.stdout.write(dryRun ? `Checked: ${what} would be imported.\n` : `Imported ${what} (version ${r.version}).\n`);
        return 0;
      }
      case 'panoramas': {
        const base = typeof options.base === 'string' ? options.base : '';
        // An empty base skips this check. "/tours/" passes, while "vr.example.com/tours/" is
        // refused, having neither a scheme nor a leading slash.
        if (base && !/^(https?:\/\/\S+|\/\S*)$/.test(base)) throw new CommandError('--base must be an http(s) address or a path starting with /');
        const r = await buildPanoramas(words[0]!, words[1]!, settings.appDir, base);
        process.stdout.write(
          `Built ${r.count} panorama pages in ${r.out}.\n` +
            (base
              ? `Serve that folder at ${base}, then set ${r.count === 16 ? `PANORAMA_BASE=${base}` : `PANORAMAS to the contents of panoramas.json`}.\n`
              : 'Run it again with --base=<address where the folder is served> to get full addresses in panoramas.json.\n'),
        );
        return 0;
      }
      case 'grant':
      case 'take': {
        // The last argument is true for grant and false for take. What comes back is the whole new
        // list, so granting 高级会员 to an account that holds 普通会员 prints 高级会员 alone.
        const roles = await changeRole(new AccountRepo(await open()), words[0]!, words[1]!, command === 'grant');
        process.stdout.write(`${words[0]}: ${roles.length ? roles.join(', ') : '(no level)'}\n`);
        return 0;
      }
      case 'users': {
        const users = await listUsers(new AccountRepo(await open()));
        // The JSON form leaves out the closing count, so that the output parses as it stands.
        if (options.json === true) process.stdout.write(`${JSON.stringify(users, null, 2)}\n`);
        else {
          for (const u of users) {
            // A dash stands in for an empty level list or inviter, which keeps four filled columns
            // on each line.
            process.stdout.write(`${u.mobile}\t${u.role.join(',') || '-'}\t${u.inviter || '-'}\t${u.registered}\n`);
          }
          process.stdout.write(`${users.length} account${users.length === 1 ? '' : 's'}\n`);
        }
        return 0;
      }
      // parseCommand has already refused unknown names, so this is reached only by a command
      // listed in COMMAND_LINES that has no case here.
      default:
        throw new CommandError(`unknown command "${command}"; see "npm run tilora -- help"`);
    }
  } finally {
    // Runs after a failure as well, and does nothing when no database was opened.
    await db?.close();
  }
}

// The process exits only once run has settled, by which time its finally block has closed the
// database.
run(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (err) => {
    // A CommandError is a message meant for the operator and is printed as it is. Anything else is
    // marked "failed:". Both exit with 1.
    process.stderr.write(err instanceof CommandError ? `tilora: ${err.message}\n` : `tilora: failed: ${(err as Error).message}\n`);
    process.exit(1);
  },
);
