export function findPostgresBin(): string | null;
/** Starts a new cluster; `stop()` ends it and removes its folder. */
export function startTempPostgres(): Promise<{ url: string; stop: () => void }>;
