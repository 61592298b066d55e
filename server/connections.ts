import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Open sockets from one address (IPv6: one /64), the trusted proxies' excepted. */
  readonly perAddress: number;
  /** Whether a socket's peer is a proxy that says who the client is. */
  readonly trusted: (address: string) => boolean;
  /** Requests under way at once for one client, by the address its proxy gives. */
  readonly perClient: number;
  /** Requests one socket may send ahead while its earlier ones are answered. */
  readonly pipelined: number;
  /** A body must bring at least `bytes` every `windowMs`, or its connection is closed. */
  readonly minBody: { readonly bytes: number; readonly windowMs: number };
}

/** One socket's requests: answered one after the other, as HTTP/1.1 must send them anyway. */
interface Line {
  busy: boolean;
  readonly waiting: (() => void)[];
  /** Stops watching the body coming in now, if one is. */
  stopWatching: () => void;
}

function refuse(reply: FastifyReply, message: string): void {
  void reply
    .code(429)
    .header('Retry-After', '1')
    .header('Connection', 'close')
    .header('Cache-Control', 'no-store')
    .send({ message });
}

function hasBody(request: IncomingMessage): boolean {
  const length = request.headers['content-length'];
  return length === undefined ? request.headers['transfer-encoding'] !== undefined : length !== '0';
}

/**
 * Closes the connection of a body that comes slower than `minBody` (a trickle holding it), until
 * the body has come. Its socket's one `close` listener (the line's) stops it otherwise.
 */
function watchBody(
  request: IncomingMessage,
  socket: Socket,
  { bytes, windowMs }: ConnectionLimits['minBody'],
): () => void {
  const tickMs = Math.min(1_000, windowMs / 4);
  const ticks = Math.round(windowMs / tickMs);
  const seen = [socket.bytesRead];
  const timer = setInterval(() => {
    seen.push(socket.bytesRead);
    if (seen.length <= ticks) return;
    const before = seen.shift() ?? 0;
    if (socket.bytesRead - before < bytes) socket.destroy();
  }, tickMs);
  timer.unref();
  const stop = () => {
    clearInterval(timer);
    request.off('end', stop);
  };
  request.once('end', stop);
  return stop;
}

/**
 * Keeps one client from holding the server: a cap on sockets per address; each socket's
 * requests handled one at a time (a pipelined flood waits, opening no file, and past a few it
 * closes the socket); a cap on requests under way per client; and a minimum body rate.
 * Must be the first onRequest hook, so that nothing runs for a request that has to wait.
 */
export function guardConnections(app: FastifyInstance, limits: ConnectionLimits): void {
  const sockets = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || limits.trusted(address)) return;
    const bucket = normalizeIP(address);
    const count = (sockets.get(bucket) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    sockets.set(bucket, count);
    socket.once('close', () => {
      const left = (sockets.get(bucket) ?? 1) - 1;
      if (left > 0) sockets.set(bucket, left);
      else sockets.delete(bucket);
    });
  });

  const lines = new WeakMap<Socket, Line>();
  const underWay = new Map<string, number>();

  const start = (request: FastifyRequest, reply: FastifyReply, go: () => void, line: Line) => {
    const socket = request.raw.socket;
    const client = normalizeIP(request.ip);
    const count = (underWay.get(client) ?? 0) + 1;
    underWay.set(client, count);
    if (hasBody(request.raw)) line.stopWatching = watchBody(request.raw, socket, limits.minBody);
    // 'close' follows the answer's end, or the socket's: the next request's turn either way. A
    // body still coming after its answer is still watched (the connection closes after such an
    // answer anyway, below).
    reply.raw.once('close', () => {
      const left = (underWay.get(client) ?? 1) - 1;
      if (left > 0) underWay.set(client, left);
      else underWay.delete(client);
      const next = socket.destroyed ? undefined : line.waiting.shift();
      if (next) next();
      else line.busy = false;
    });
    if (count > limits.perClient) refuse(reply, 'too many requests at once');
    else go();
  };

  app.addHook('onRequest', (request, reply, done) => {
    const socket = request.raw.socket;
    let line = lines.get(socket);
    if (!line) {
      const created: Line = { busy: false, waiting: [], stopWatching: () => undefined };
      lines.set(socket, created);
      // What waits on a closed socket is never answered: let it go. The one listener per socket.
      socket.once('close', () => {
        created.waiting.length = 0;
        created.stopWatching();
      });
      line = created;
    }
    const turn = line;
    if (!turn.busy) {
      turn.busy = true;
      start(request, reply, done, turn);
    } else if (turn.waiting.length >= limits.pipelined) {
      // Nobody's browser pipelines this deep: a flood, answered by closing it.
      socket.destroy();
    } else {
      turn.waiting.push(() => start(request, reply, done, turn));
    }
  });

  // Answered before its body was read (refused, or another method): the connection closes after
  // the answer rather than reading on whatever the client still sends, however slowly.
  app.addHook('onSend', async (request, reply) => {
    if (hasBody(request.raw) && !request.raw.complete) reply.header('Connection', 'close');
  });
}
