import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';
import { hashPassword, MIN_PASSWORD_LENGTH } from '../auth/passwords.js';
import { loadDotEnv, readConfig } from '../config.js';
import { migrate, openDatabase, type DB } from '../db/database.js';
import { deleteStaff, findStaff, insertStaff, replaceStaffSecret } from '../db/repo/staff.js';
import { sealSecret, staffKeyOf } from './secretBox.js';
import { base32, newTotpSecret, otpauthUri } from './totp.js';

/**
 * `npm run staff -- add <name>` makes a staff account: the password is read from stdin (or
 * asked for on a terminal), and the one-time code secret is printed once, in Base32 and as an
 * otpauth:// address for the authenticator app; the database keeps it only encrypted.
 * `reset-code <name>` gives a new secret, `remove <name>` removes the account.
 */
const USAGE = 'usage: npm run staff -- add <name> | reset-code <name> | remove <name>';

/** The password typed on a terminal, not shown as it is typed; Ctrl-C gives up. */
function typedPassword(): Promise<string> {
  const input = process.stdin;
  process.stdout.write('password: ');
  input.setRawMode(true);
  input.resume();
  input.setEncoding('utf8');
  return new Promise((done) => {
    let typed = '';
    const finish = (password: string) => {
      input.setRawMode(false);
      input.pause();
      input.off('data', onData);
      process.stdout.write('\n');
      done(password);
    };
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (char === '\r' || char === '\n') return finish(typed);
        if (char === '\u0003') return finish('');
        if (char === '\u007f' || char === '\b') typed = typed.slice(0, -1);
        else typed += char;
      }
    };
    input.on('data', onData);
  });
}

/** The password from stdin: typed on a terminal, or the first line of what is piped in. */
async function readPassword(): Promise<string> {
  if (process.stdin.isTTY) return typedPassword();
  const rl = createInterface({ input: process.stdin, terminal: false });
  for await (const line of rl) {
    rl.close();
    // a piped line keeps its spaces, as a login takes the password as it is typed
    return line.replace(/\r$/, '');
  }
  return '';
}

function printSecret(name: string, secret: Buffer): void {
  console.log(`one-time code secret (shown once): ${base32(secret)}`);
  console.log(otpauthUri(name, secret));
}

export async function runStaffCommand(db: DB, key: Buffer, args: string[]): Promise<number> {
  const [command, name = ''] = args;
  if (!/^[\p{L}\p{N}_.-]{2,40}$/u.test(name)) {
    console.error(`${USAGE}\n(a name is 2 to 40 letters, digits, '.', '_' or '-')`);
    return 2;
  }
  switch (command) {
    case 'add': {
      if (await findStaff(db, name)) {
        console.error(`staff member ${name} already exists`);
        return 1;
      }
      const password = await readPassword();
      if (password.length < MIN_PASSWORD_LENGTH * 2) {
        console.error(`the password needs at least ${MIN_PASSWORD_LENGTH * 2} characters`);
        return 1;
      }
      const secret = newTotpSecret();
      await insertStaff(db, {
        name,
        password_hash: await hashPassword(password),
        totp_secret: sealSecret(key, secret),
        created_at: new Date().toISOString(),
      });
      console.log(`staff member ${name} added`);
      printSecret(name, secret);
      return 0;
    }
    case 'reset-code': {
      const secret = newTotpSecret();
      if (!(await replaceStaffSecret(db, name, sealSecret(key, secret)))) {
        console.error(`no staff member ${name}`);
        return 1;
      }
      console.log(`new one-time code secret for ${name}`);
      printSecret(name, secret);
      return 0;
    }
    case 'remove':
      if (!(await deleteStaff(db, name))) {
        console.error(`no staff member ${name}`);
        return 1;
      }
      console.log(`staff member ${name} removed`);
      return 0;
    default:
      console.error(USAGE);
      return 2;
  }
}

async function main(): Promise<void> {
  loadDotEnv(resolve('.env'));
  const config = readConfig();
  const key = staffKeyOf(config.staffKey);
  if ('problem' in key) {
    console.error(`${key.problem}: set it (openssl rand -hex 32) before making staff accounts`);
    process.exitCode = 2;
    return;
  }
  const db = openDatabase({
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    poolSize: 1,
  });
  try {
    await migrate(db);
    process.exitCode = await runStaffCommand(db, key.key, process.argv.slice(2));
  } finally {
    await db.destroy();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
