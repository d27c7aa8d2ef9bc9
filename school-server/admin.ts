// Admin CLI for a running school server, e.g.
//   npx tsx school-server/admin.ts publish --device 1 --title T --content "<p>HTML</p>"
//   npx tsx school-server/admin.ts faults --kind 500 --count 2
//   npx tsx school-server/admin.ts state | requests --since 10 | reset | clear-faults | clear-requests
const USAGE = `usage: admin.ts <command> [options] [--url http://127.0.0.1:8400] [--token T]
commands:
  publish --title T --content HTML [--device ID] [--family ID|LOGIN] [--launch-url URL]
  faults --kind 500|nonjson|drop|slow [--count N] [--delay MS]
  clear-faults | requests [--since SEQ] | clear-requests | state | reset | tick`;

/**
 * Options come in pairs of a name and a value, so "--device 1 --title T" gives { device: '1',
 * title: 'T' } and a bare flag is refused. A value that starts with two dashes counts as missing.
 * Names are not checked here: an unknown one is ignored, and of a repeated one the last value
 * stays.
 */
function options(argv: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (!a.startsWith('--')) throw new Error(`unexpected ${a}\n${USAGE}`);
    const v = argv[i + 1];
    if (v === undefined || v.startsWith('--')) throw new Error(`${a} needs a value`);
    out[a.slice(2)] = v;
    i++;
  }
  return out;
}

async function main() {
  const [command, ...rest] = process.argv.slice(2);
  if (!command || command === 'help' || command === '--help') {
    console.log(USAGE);
    return;
  }
  const o = options(rest);
  // An option beats the environment, which beats the default. One closing slash is cut because
  // call() adds its own before __admin.
  const base = (o.url ?? process.env.SCHOOL_SERVER_URL ?? 'http://127.0.0.1:8400').replace(/\/$/, '');
  const token = o.token ?? process.env.SCHOOL_ADMIN_TOKEN ?? 'local-admin-token';
  // Prints the server's answer as it came. Any status outside 2xx throws instead, so it ends in
  // main's catch and a non-zero exit code that a script can test.
  const call = async (method: string, p: string, body?: unknown) => {
    const res = await fetch(`${base}/__admin/${p}`, {
      method,
      headers: {
        'x-admin-token': token,
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`HTTP ${res.status}: ${text}`);
    console.log(text);
  };
  switch (command) {
    case 'publish':
      // An empty content passes, an empty title does not; the server keeps the same rule.
      if (!o.title || o.content === undefined) throw new Error('publish needs --title and --content');
      return call('POST', 'publish', {
        title: o.title,
        content: o.content,
        deviceId: o.device,
        family: o.family,
        launchURL: o['launch-url'],
      });
    case 'faults':
      // The kind goes out as typed, and the server judges it. Without --count the fault is sent
      // with a count of 1.
      return call('POST', 'faults', {
        kind: o.kind,
        count: o.count !== undefined ? Number(o.count) : 1,
        delayMs: o.delay !== undefined ? Number(o.delay) : undefined,
      });
    case 'clear-faults':
      return call('DELETE', 'faults');
    case 'requests':
      return call('GET', `requests?since=${encodeURIComponent(o.since ?? '0')}`);
    case 'clear-requests':
      return call('DELETE', 'requests');
    case 'state':
      return call('GET', 'state');
    case 'reset':
      return call('POST', 'reset');
    case 'tick':
      return call('POST', 'tick');
    default:
      throw new Error(`unknown command ${command}\n${USAGE}`);
  }
}

main().catch((e: unknown) => {
  console.error((e as Error).message);
  process.exit(1);
});
