import type { FastifyInstance } from 'fastify';
import type { AccountStore } from './accountStore.ts';

/** Removes expired sign-in sessions every `intervalMs` while the server runs, so that signing in never has to. */
export function registerSessionSweep(app: FastifyInstance, accounts: AccountStore, intervalMs: number): void {
  let timer: NodeJS.Timeout | null = null;
  let sweeping = false;
  const sweep = async () => {
    if (sweeping) return;
    sweeping = true;
    try {
      await accounts.deleteExpiredSessions();
    } catch (error) {
      app.log.warn({ err: error }, 'removing expired sessions failed');
    } finally {
      sweeping = false;
    }
  };
  app.addHook('onReady', async () => {
    timer = setInterval(() => void sweep(), intervalMs);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
    timer = null;
  });
}
