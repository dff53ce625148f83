import net from 'node:net';

export interface TcpProxyOptions {
  /**
   * The most bytes carried towards the client per turn of the event loop: a slow link, so that a
   * cut lands while a burst from the cloud is still on its way. Unlimited when absent.
   */
  downlinkBytesPerTurn?: number;
}

/**
 * A hostile network between clients and a cloud, for tests: it forwards TCP both ways until told
 * to cut every connection, or to hold what clients send (the uplink stalls while the cloud's
 * frames still arrive).
 */
export class TcpProxy {
  private readonly pairs = new Set<{ client: net.Socket; upstream: net.Socket }>();

  private constructor(
    private readonly server: net.Server,
    readonly port: number,
    private readonly options: TcpProxyOptions,
  ) {}

  static async start(targetPort: number, options: TcpProxyOptions = {}, targetHost = '127.0.0.1'): Promise<TcpProxy> {
    const server = net.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    const proxy = new TcpProxy(server, typeof address === 'object' && address ? address.port : 0, options);
    server.on('connection', (client) => proxy.accept(client, targetPort, targetHost));
    return proxy;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get connections(): number {
    return this.pairs.size;
  }

  /** From now on, what the open connections' clients send is never delivered. New connections pass. */
  holdUplink(): void {
    for (const { client } of this.pairs) {
      client.removeAllListeners('data');
      // Still read and thrown away, as a lossy link would, so the client never blocks on a full buffer.
      client.on('data', () => undefined);
    }
  }

  /** Drops every open connection at once, both ways, with no closing handshake. */
  cutAll(): void {
    for (const { client, upstream } of this.pairs) {
      client.destroy();
      upstream.destroy();
    }
    this.pairs.clear();
  }

  async close(): Promise<void> {
    this.cutAll();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private downlink(client: net.Socket, upstream: net.Socket): (chunk: Buffer) => void {
    const perTurn = this.options.downlinkBytesPerTurn;
    if (!perTurn) return (chunk) => void client.write(chunk);
    let queued: Buffer[] = [];
    let pumping = false;
    const pump = () => {
      if (client.destroyed) {
        queued = [];
        pumping = false;
        return;
      }
      let budget = perTurn;
      while (budget > 0 && queued.length > 0) {
        const head = queued[0];
        const chunk = head.subarray(0, budget);
        client.write(chunk);
        budget -= chunk.length;
        if (chunk.length === head.length) queued.shift();
        else queued[0] = head.subarray(chunk.length);
      }
      if (queued.length > 0) setImmediate(pump);
      else {
        pumping = false;
        upstream.resume();
      }
    };
    return (chunk) => {
      queued.push(chunk);
      // What the cloud sends beyond the link's pace waits in the cloud, as it would on a real link.
      upstream.pause();
      if (!pumping) {
        pumping = true;
        setImmediate(pump);
      }
    };
  }

  private accept(client: net.Socket, port: number, host: string): void {
    const upstream = net.connect(port, host);
    const pair = { client, upstream };
    this.pairs.add(pair);
    const end = () => {
      this.pairs.delete(pair);
      client.destroy();
      upstream.destroy();
    };
    client.on('data', (chunk) => upstream.write(chunk));
    upstream.on('data', this.downlink(client, upstream));
    for (const socket of [client, upstream]) {
      socket.on('error', end);
      socket.on('close', end);
    }
  }
}
