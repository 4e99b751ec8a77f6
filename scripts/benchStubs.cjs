// Lets the game's modules load in plain Node: the native key-value store is never reached by the scripts,
// which put an in-memory store behind the mirror. A script is one window of the game, with no others to
// talk to, so Node's BroadcastChannel is hidden.
const Module = require('module');

delete globalThis.BroadcastChannel;

const NATIVE_ONLY = new Set(['expo-sqlite/kv-store']);
const stubPath = require.resolve('./benchStubs.cjs');
const resolve = Module._resolveFilename;

Module._resolveFilename = function resolveWithStubs(request, ...rest) {
  return NATIVE_ONLY.has(request) ? stubPath : resolve.call(this, request, ...rest);
};

const unavailable = () => Promise.reject(new Error('The native store is not available here'));
module.exports = { default: { getAllKeys: unavailable, multiGet: unavailable, setItem: unavailable, removeItem: unavailable } };
