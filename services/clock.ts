/** Milliseconds since the epoch, read from the device clock. */
export function nowMs(): number {
  return Date.now();
}
