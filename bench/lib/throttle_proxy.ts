import net from 'node:net';

// A TCP proxy that gives every connection through it one link profile: a
// one-way delay each way and a byte rate each way. Unlike the DevTools
// emulation it slows WebSockets too, since it works below HTTP.

export interface LinkProfile {
  /** Added to each direction, so the round trip grows by twice this. */
  oneWayDelayMs: number;
  /** Bytes per second from the browser to the server; Infinity for no limit. */
  upBytesPerS: number;
  /** Bytes per second from the server to the browser; Infinity for no limit. */
  downBytesPerS: number;
}

/** Paces one direction: each chunk leaves after the delay, and no sooner than the rate allows. */
function pace(from: net.Socket, to: net.Socket, delayMs: number, bytesPerS: number): void {
  let linkFreeAt = 0;
  let queued = 0;
  from.on('data', (chunk: Buffer) => {
    const now = performance.now();
    const sendTime = Number.isFinite(bytesPerS) ? (chunk.length / bytesPerS) * 1000 : 0;
    linkFreeAt = Math.max(linkFreeAt, now) + sendTime;
    queued++;
    setTimeout(() => {
      queued--;
      if (!to.destroyed) to.write(chunk);
      if (queued === 0 && from.readableEnded && !to.destroyed) to.end();
    }, linkFreeAt - now + delayMs);
  });
  from.on('end', () => {
    if (queued === 0 && !to.destroyed) to.end();
  });
}

export async function startThrottleProxy(targetPort: number, profile: LinkProfile): Promise<{ port: number; close(): Promise<void> }> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(targetPort, '127.0.0.1');
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.setNoDelay(true);
      s.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
      s.on('close', () => {
        sockets.delete(s);
        client.destroy();
        upstream.destroy();
      });
    }
    pace(client, upstream, profile.oneWayDelayMs, profile.upBytesPerS);
    pace(upstream, client, profile.oneWayDelayMs, profile.downBytesPerS);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
