// Checks on an exported build: that it talks to the servers it was built for, and that the phones'
// bundles hold nothing meant for the web.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export type Addresses = { cpUrl: string; loginPointUrl: string };

// The fallbacks the settings module keeps in every bundle, next to whatever the build inlined.
export const DEFAULT_ADDRESSES: Addresses = {
  cpUrl: 'http://cp.localhost:8400',
  loginPointUrl: 'http://login.localhost:8400',
};

/** The addresses a build made with this environment must hold. */
export function builtAddresses(env: Record<string, string | undefined>): Addresses {
  return {
    cpUrl: env.EXPO_PUBLIC_CP_URL || DEFAULT_ADDRESSES.cpUrl,
    loginPointUrl: env.EXPO_PUBLIC_LOGIN_POINT_URL || DEFAULT_ADDRESSES.loginPointUrl,
  };
}

const SERVER_ADDRESS = /https?:\/\/(?:cp|login)\.[a-z0-9.-]+(?::\d+)?/gi;

function origin(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url.toLowerCase();
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * What is wrong with the addresses in a bundle's text: one of its own missing (the build kept
 * another's inlined value), or a mobile API or login point address of another build in it.
 */
export function addressProblems(bundle: string, built: Addresses): string[] {
  const problems: string[] = [];
  for (const [name, url] of Object.entries(built)) {
    // Not a prefix of a longer address: 8400 must not pass for 84001.
    if (!new RegExp(escapeRegExp(url) + '(?![\\w.:-])').test(bundle)) {
      problems.push(`its ${name} ${url} is not in the bundle`);
    }
  }
  const allowed = new Set([...Object.values(built), ...Object.values(DEFAULT_ADDRESSES)].map(origin));
  const others = new Set(
    [...bundle.matchAll(SERVER_ADDRESS)].map((m) => m[0]).filter((url) => !allowed.has(origin(url))),
  );
  for (const url of others) problems.push(`it holds another build's address ${url}`);
  return problems;
}

/** Every JavaScript bundle of an export, e.g. dist/_expo/static/js/web/index-….js. */
export function bundleFiles(exportDir: string): string[] {
  const base = path.join(exportDir, '_expo', 'static', 'js');
  if (!existsSync(base)) return [];
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (name.endsWith('.js')) out.push(file);
    }
  };
  walk(base);
  return out.sort();
}

/** The address problems of a whole export; an export without a bundle is one too. */
export function exportAddressProblems(exportDir: string, built: Addresses): string[] {
  const files = bundleFiles(exportDir);
  if (files.length === 0) return [`no bundle under ${exportDir}`];
  const text = files.map((f) => readFileSync(f, 'utf8')).join('\n');
  return addressProblems(text, built);
}

// Packages that exist for the browser only; a phone bundle that takes one in imports web code.
const WEB_ONLY_PACKAGES = ['react-dom', 'react-native-web'];

/**
 * What a phone bundle must not hold, read from its source map's module list (paths from the
 * project root): web-only or development packages, and the web version of a module whose phone
 * version is missing.
 */
export function phoneSourceProblems(sources: string[], devPackages: string[]): string[] {
  const problems = new Set<string>();
  for (const raw of sources) {
    const source = raw.replace(/\\/g, '/').replace(/^.*?\/(?=(node_modules|src)\/)/, '/');
    // The innermost package: one nested under another's node_modules counts as itself.
    const pkg = /^\/node_modules\/(?:.*\/node_modules\/)?((?:@[^/]+\/)?[^/]+)\//.exec(source)?.[1];
    if (pkg !== undefined && WEB_ONLY_PACKAGES.includes(pkg)) {
      problems.add(`takes in the web-only package ${pkg}`);
    } else if (pkg !== undefined && devPackages.includes(pkg)) {
      problems.add(`takes in the development package ${pkg}`);
    } else if (/^\/src\/platform\/[^/]+\/index\.tsx?$/.test(source)) {
      problems.add(`gets the web version ${source.slice(1)}: it needs an index.native twin`);
    } else if (/^\/src\/.*\.web\.tsx?$/.test(source)) {
      problems.add(`gets the web-only module ${source.slice(1)}`);
    }
  }
  return [...problems].sort();
}

/** The scripts index.html loads at start, as files of the export. */
export function startScriptFiles(exportDir: string): string[] {
  const html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) =>
    path.join(exportDir, decodeURIComponent(m[1].replace(/^\//, '').split('?')[0])),
  );
}

/**
 * Strings that only code drawn after the start holds (the messages list, the parent-code dialog):
 * found in a start script, they mean an import pulled that code back into the start. Each must
 * still be in some other file of the export, or the marker itself has gone stale. Test ids, not
 * UI texts: the Polish texts all sit in the start file's catalogue.
 */
export const LATER_MARKERS: { module: string; text: string }[] = [
  { module: 'the messages list', text: 'message-list' },
  { module: 'the parent-code dialog', text: 'parentCodeModalCheck' },
];

export function startFileProblems(exportDir: string): string[] {
  const start = new Set(startScriptFiles(exportDir));
  const problems: string[] = [];
  if (start.size === 0) problems.push('index.html loads no script');
  const files = bundleFiles(exportDir).map((f) => ({
    f,
    code: readFileSync(f, 'utf8'),
    atStart: start.has(f),
  }));
  for (const { module, text } of LATER_MARKERS) {
    // The minifier writes letters past ASCII as \u escapes.
    const escaped = text.replace(
      /[^\x00-\x7f]/g,
      (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
    );
    const holders = files.filter((x) => x.code.includes(text) || x.code.includes(escaped));
    for (const h of holders.filter((x) => x.atStart))
      problems.push(`the start file ${path.basename(h.f)} holds ${module}`);
    if (!holders.some((x) => !x.atStart)) problems.push(`no later file holds ${module}`);
  }
  return problems;
}
