import { request } from 'node:http';

export interface Answer {
  status: number;
  body: { error?: { code?: string; details?: Record<string, unknown> } } & Record<string, unknown>;
}

/**
 * A JSON request to the backend at `baseUrl` from a loopback address of the caller's
 * choosing (127.0.0.2, 127.0.0.3 …), so a test can play several callers on one machine.
 */
export function postFrom(from: string, baseUrl: string, path: string, body: unknown, token?: string): Promise<Answer> {
  const url = new URL(path, baseUrl);
  const text = JSON.stringify(body);
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let out = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (out += d));
        res.on('end', () => ok({ status: res.statusCode ?? 0, body: out ? JSON.parse(out) : {} }));
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    req.end(text);
  });
}

export const codeOf = (a: Answer): string | undefined => a.body.error?.code;
