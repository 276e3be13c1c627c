import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  url: string;
  /** Name/value pairs as they arrived, names in the case they were sent. */
  rawHeaders: [string, string][];
  contentType: string | undefined;
  body: Buffer;
}

export interface Answer {
  status: number;
  contentType?: string;
  body?: string;
  /** Never answer (for time-outs); the connection is dropped when the server stops. */
  hang?: boolean;
}

/** A loopback HTTP server that records every request and answers what the test chose. */
export class RecordingServer {
  readonly received: ReceivedRequest[] = [];
  answer: Answer = { status: 200, contentType: 'application/json', body: '{}' };
  private readonly _server: Server = createServer((req, res) => this._handle(req, res));

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}/api`;
  }

  async stop(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  get last(): ReceivedRequest {
    const last = this.received.at(-1);
    if (last === undefined) throw new Error('the server received no request');
    return last;
  }

  reset(answer: Answer): void {
    this.received.length = 0;
    this.answer = answer;
  }

  private _handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const pairs: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) pairs.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
      this.received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders: pairs,
        contentType: req.headers['content-type'],
        body: Buffer.concat(chunks),
      });
      const answer = this.answer;
      if (answer.hang) return;
      const headers: Record<string, string> = {};
      if (answer.contentType !== undefined) headers['Content-Type'] = answer.contentType;
      res.writeHead(answer.status, headers);
      res.end(answer.body ?? '');
    });
  }
}

/** A loopback address where nothing listens: a server is started, its port noted, and closed. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api`;
}
