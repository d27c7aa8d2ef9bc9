// `npm run server`: the school server on 127.0.0.1:8400 with its data under the user's data dir.
import { mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';

import { startSchoolServer } from './server';

/**
 * An empty XDG_DATA_HOME counts as unset, because || is used rather than ??, and the path then
 * starts at .local/share under the home directory.
 */
function defaultDbFile(): string {
  const base = process.env.XDG_DATA_HOME || path.join(homedir(), '.local', 'share');
  return path.join(base, 'teravus-school', 'school.db');
}

function parseArgs(argv: string[]): {
  port: number;
  db: string;
  reset: boolean;
  host: string;
  quiet: boolean;
  now?: string;
} {
  const out: ReturnType<typeof parseArgs> = {
    port: 8400,
    db: defaultDbFile(),
    reset: false,
    host: '127.0.0.1',
    quiet: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Moves the loop's own index on to the option's value, so the loop's i++ then steps past it.
    // Call it once per option at most: a second call would swallow the next option.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--port') out.port = Number(value());
    else if (a === '--db') out.db = path.resolve(value());
    else if (a === '--host') out.host = value();
    else if (a === '--reset') out.reset = true;
    else if (a === '--quiet') out.quiet = true;
    else if (a === '--now') out.now = value();
    else
      throw new Error(
        `unknown option ${a} (use --port N, --db FILE, --reset, --host H, --quiet, --now TIME)`,
      );
  }
  // A non-numeric value has become NaN by now and fails the integer test. Port 0 is accepted.
  if (!Number.isInteger(out.port) || out.port < 0 || out.port > 65535) throw new Error('--port: 0-65535');
  return out;
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  // With recursive, missing parent folders are made and an existing folder is no error.
  mkdirSync(path.dirname(args.db), { recursive: true });
  const server = await startSchoolServer({
    port: args.port,
    host: args.host,
    dbFile: args.db,
    reset: args.reset,
    quiet: args.quiet,
    now: args.now,
  });
  console.log(`school server listening on ${server.url}`);
  // The exit code tells whether closing worked: 0 when it did, 1 when it was rejected.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Since main is async, bad options thrown by parseArgs end up here as well as startup failures, as
// one line on stderr and exit code 1.
main().catch((e: unknown) => {
  console.error(`school server: ${(e as Error).message}`);
  process.exit(1);
});
