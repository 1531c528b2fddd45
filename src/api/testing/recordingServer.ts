// A local HTTP server for the client's tests: it records every request and answers as the test says.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type SeenRequest = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };
export type Respond = (request: SeenRequest, res: http.ServerResponse) => void;

export type RecordingServer = {
  url: string;
  seen: SeenRequest[];
  /** How the next requests are answered. */
  respond(with_: Respond): void;
  close(): Promise<void>;
};

export async function startRecordingServer(initial: Respond): Promise<RecordingServer> {
  const seen: SeenRequest[] = [];
  let respond = initial;
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(entry);
      respond(entry, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    respond: (next) => {
      respond = next;
    },
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Loads client modules afresh with the back office's address set, as a build with that address would. */
export function withApiUrl<T>(url: string, load: () => T): T {
  const before = process.env.EXPO_PUBLIC_API_URL;
  process.env.EXPO_PUBLIC_API_URL = url;
  let loaded: T | undefined;
  try {
    jest.isolateModules(() => {
      loaded = load();
    });
  } finally {
    process.env.EXPO_PUBLIC_API_URL = before;
  }
  return loaded as T;
}
