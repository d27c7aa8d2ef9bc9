// Expo inlines EXPO_PUBLIC_* values while transforming, and Metro's cache key does not cover the
// environment: a build reusing another build's cache keeps that build's server addresses. So each
// set of settings gets a cache of its own, and builds with other settings never meet (nor does one
// build's --clear empty the cache a concurrent build with other settings is using).
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** A short hash of every EXPO_PUBLIC_* variable, names and values, in a stable order. */
function settingsKey(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return crypto.createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

const cacheBase =
  process.env.TERAVUS_METRO_CACHE || path.join(__dirname, 'node_modules', '.cache', 'teravus-metro');
const root = path.join(cacheBase, settingsKey(process.env));

// Expo's own store class writes each entry atomically; Metro's plain one is the fallback.
const [expoStore] = Array.isArray(config.cacheStores) ? config.cacheStores : [];
const Store =
  expoStore !== undefined && typeof expoStore.constructor === 'function' && expoStore.constructor !== Object
    ? expoStore.constructor
    : require('@expo/metro/metro-cache').FileStore;
config.cacheStores = [new Store({ root })];

module.exports = config;
