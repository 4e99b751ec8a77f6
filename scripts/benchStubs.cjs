// Lets the game's modules load in plain Node: the native key-value store is never reached by the benchmark,
// which puts an in-memory store behind the mirror.
const Module = require('module');

const NATIVE_ONLY = new Set(['expo-sqlite/kv-store']);
const stubPath = require.resolve('./benchStubs.cjs');
const resolve = Module._resolveFilename;

Module._resolveFilename = function resolveWithStubs(request, ...rest) {
  return NATIVE_ONLY.has(request) ? stubPath : resolve.call(this, request, ...rest);
};

const unavailable = () => Promise.reject(new Error('The native store is not available here'));
module.exports = { default: { getAllKeys: unavailable, multiGet: unavailable, setItem: unavailable, removeItem: unavailable } };
