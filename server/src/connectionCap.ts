import net from 'node:net';
import type { TrustedProxies } from './settings.ts';

/** Whether a connection's peer is one of the trusted proxies, whose connections carry many clients. */
export function isTrustedPeer(trusted: TrustedProxies): (address: string) => boolean {
  if (trusted === false) return () => false;
  // Counted in hops, the peer next to the server is always the proxy.
  if (typeof trusted === 'number') return () => true;
  const list = new net.BlockList();
  for (const entry of trusted) {
    const [address, prefix] = entry.split('/');
    const family = net.isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(prefix), family);
  }
  return (address) => {
    const family = net.isIP(address);
    if (family === 0) return false;
    if (list.check(address, family === 6 ? 'ipv6' : 'ipv4')) return true;
    // An IPv4 peer on a dual-stack socket is written ::ffff:a.b.c.d.
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
    return mapped !== null && list.check(mapped[1], 'ipv4');
  };
}

/**
 * Closes, as it arrives, a connection from an address that already holds `maxPerAddress` open ones, so that
 * one client cannot take every connection the server allows. Connections from `exempt` peers are not counted.
 */
export function capConnectionsPerAddress(server: net.Server, maxPerAddress: number, exempt: (address: string) => boolean): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: net.Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || exempt(address)) return;
    const held = open.get(address) ?? 0;
    if (held >= maxPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
