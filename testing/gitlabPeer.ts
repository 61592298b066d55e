/*
 * Plays the part of a GitLab server for tests: it takes file uploads and new issues over HTTPS,
 * and keeps what it received. Every request passes through `handle`, which records it, then checks
 * route, token and project in that order before it goes to the upload or the issue branch. The
 * returned `peer` object is also the control panel: `handle` reads its fields at each request, so
 * a test can hold, refuse or replace answers while the server runs.
 */
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';

/** One request as the peer received it. */
export interface Received {
  readonly method: string;
  /**
   * Without the query, and still percent-encoded.
   */
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: Buffer;
  /** Multipart parts in wire order. */
  readonly parts?: readonly {
    name: string;
    value: string | { fileName: string; type: string; bytes: Buffer };
  }[];
  /**
   * Filled in for issue requests only, once `holdIssues` has let them through.
   */
  readonly form?: readonly [string, string][];
}

export interface PeerOptions {
  readonly projectId: string;
  readonly token: string;
  /** Largest file the uploads endpoint takes. */
  readonly maxFileBytes?: number;
  /** The certificate and key of an earlier peer, to come back as the same server. */
  readonly tls?: { readonly key: string; readonly cert: string };
}

export interface GitLabPeer {
  readonly host: string;
  readonly origin: string;
  /** The peer's certificate, for clients that must trust it. */
  readonly ca: string;
  /**
   * Pass this as `options.tls`, with the same port, to start a later peer that clients take for
   * this one.
   */
  readonly tls: { readonly key: string; readonly cert: string };
  /** While set, issue requests wait for it before they are answered. */
  holdIssues: Promise<void> | null;
  /**
   * Holds refused requests too, unlike `issues`, which gains an entry only when one is filed.
   */
  readonly received: Received[];
  /** Answers the issue request with this status instead of filing it (e.g. 500). */
  refuseIssuesWith: number | null;
  /** Answers the upload request with this JSON body instead (e.g. no "markdown"). */
  uploadAnswer: { status: number; body: string | Uint8Array } | null;
  readonly issues: { title: string; description: string }[];
  close(): Promise<void>;
}

const json = (response: ServerResponse, status: number, body: unknown) => {
  response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
};

async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** Reads a multipart body through the platform's own parser, keeping the order of parts. */
async function multipartParts(request: IncomingMessage, body: Buffer): Promise<Received['parts']> {
  // The address is a placeholder that is never contacted; the content type matters, as it carries
  // the boundary that separates the parts.
  const parsed = new Request('https://peer/', {
    method: 'POST',
    headers: { 'content-type': request.headers['content-type'] ?? '' },
    body: new Uint8Array(body),
  });
  // Deprecated for servers that parse large bodies; a test peer parsing small ones is fine.
  // eslint-disable-next-line @typescript-eslint/no-deprecated
  const form = await parsed.formData();
  const parts: NonNullable<Received['parts']>[number][] = [];
  for (const [name, value] of form.entries()) {
    parts.push({
      name,
      value:
        typeof value === 'string'
          ? value
          : {
              fileName: value.name,
              type: value.type,
              bytes: Buffer.from(await value.arrayBuffer()),
            },
    });
  }
  return parts;
}

/** A certificate for 127.0.0.1, made now. */
export async function loopbackCertificate(): Promise<{ key: string; cert: string }> {
  // The address stands in `subjectAltName` because Node checks an IP host against that list and
  // not against the common name.
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  return { key: pems.private, cert: pems.cert };
}

/** Speaks the two GitLab endpoints the feedback uses, over HTTPS on loopback. */
export async function startGitLabPeer(options: PeerOptions, port = 0): Promise<GitLabPeer> {
  const tls = options.tls ?? (await loopbackCertificate());
  const maxFileBytes = options.maxFileBytes ?? 10 * 1024 * 1024;
  let uploads = 0;

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const body = await readBody(request);
    const path = new URL(request.url ?? '/', 'https://peer').pathname;
    // The mapped type drops `readonly`, so `parts` and `form` can be added to the entry after it
    // is already in `received`.
    const entry: { -readonly [K in keyof Received]: Received[K] } = {
      method: request.method ?? '',
      path,
      headers: request.headers,
      body,
    };
    peer.received.push(entry);
    // The project is one path segment, so an id with a slash must arrive encoded: `group%2Fapp`
    // matches and is decoded below, while `group/app` gets the 404.
    const match = /^\/api\/v4\/projects\/([^/]+)\/(uploads|issues)$/.exec(path);
    if (request.method !== 'POST' || !match) return json(response, 404, { error: '404 Not Found' });
    if (request.headers['private-token'] !== options.token) {
      return json(response, 401, { message: '401 Unauthorized' });
    }
    if (decodeURIComponent(match[1] ?? '') !== options.projectId) {
      return json(response, 404, { message: '404 Project Not Found' });
    }
    if (match[2] === 'uploads') {
      try {
        entry.parts = await multipartParts(request, body);
      } catch {
        return json(response, 400, { error: 'file is invalid' });
      }
      const file = entry.parts?.find((part) => part.name === 'file')?.value;
      if (!file || typeof file === 'string') {
        return json(response, 400, { error: 'file is missing' });
      }
      // A file of exactly the limit passes; with the default, 10485760 bytes are taken and one
      // more is refused.
      if (file.bytes.length > maxFileBytes) {
        response
          .writeHead(413, { 'Content-Type': 'text/plain' })
          .end('413 Request Entity Too Large');
        return;
      }
      // Comes after the checks, so a bad token or a missing file still gets its usual error. The
      // replaced answer does not advance `uploads`.
      if (peer.uploadAnswer) {
        response
          .writeHead(peer.uploadAnswer.status, { 'Content-Type': 'application/json' })
          .end(peer.uploadAnswer.body);
        return;
      }
      uploads++;
      // The counter makes each address distinct yet predictable: the first upload gets 31 zeros
      // and a 1.
      const url = `/uploads/${String(uploads).padStart(32, '0')}/${file.fileName}`;
      return json(response, 201, {
        id: uploads,
        alt: 'feedback',
        url,
        full_path: `/group/project${url}`,
        markdown: `![feedback](${url})`,
      });
    }
    // The request is already in `received` while it waits, so a test can see that it arrived
    // before letting it go on.
    if (peer.holdIssues) await peer.holdIssues;
    const form = [...new URLSearchParams(body.toString('utf8')).entries()];
    entry.form = form;
    // Refused before the title is checked and before anything is filed, so `issues` stays
    // unchanged.
    if (peer.refuseIssuesWith !== null) {
      return json(response, peer.refuseIssuesWith, { message: 'refused by the test' });
    }
    const title = new URLSearchParams(body.toString('utf8')).get('title') ?? '';
    const description = new URLSearchParams(body.toString('utf8')).get('description') ?? '';
    if (title.trim() === '') return json(response, 400, { message: { title: ["can't be blank"] } });
    // Counts code points, not UTF-16 units: an emoji stored as two units counts once. 255 pass,
    // 256 are refused.
    if (Array.from(title).length > 255) {
      return json(response, 400, {
        message: { title: ['is too long (maximum is 255 characters)'] },
      });
    }
    peer.issues.push({ title, description });
    // Taken after the push, so the first issue has `iid` 1 and `id` 1001.
    const iid = peer.issues.length;
    // As GitLab answers: the whole issue, its description included.
    return json(response, 201, {
      id: 1000 + iid,
      iid,
      project_id: Number(options.projectId),
      title,
      description,
      state: 'opened',
      web_url: `https://${host}/group/project/-/issues/${iid}`,
    });
  };

  const server: Server = createServer(tls, (request, response) => {
    // A failure inside `handle` becomes a 500, rather than an unhandled rejection that leaves the
    // client waiting.
    handle(request, response).catch(() => response.writeHead(500).end());
  });
  // Port 0 lets the system pick a free one, so the real port is read from the server only once it
  // listens.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;
  const host = `127.0.0.1:${address.port}`;
  const peer: GitLabPeer = {
    host,
    origin: `https://${host}`,
    ca: tls.cert,
    tls,
    holdIssues: null,
    received: [],
    refuseIssuesWith: null,
    uploadAnswer: null,
    issues: [],
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when the open connections have ended, so they are cut right
        // after; an idle kept-alive one, or a held issue request, could otherwise delay it.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
  return peer;
}
