/*
 * Test-only: a fetch over node:http for the jest-expo environment, where undici's fetch never
 * delivers an answer longer than one chunk (the environment's promise polyfill). Enough for
 * JSON requests: method, headers, a text body; answers with ok, status, headers.get, json, text.
 */
import http from 'node:http';

export const nodeFetch = ((
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
) =>
  new Promise((resolve, reject) => {
    const hasBody = init.body !== undefined && init.body !== null;
    // node:http sends a DELETE body without framing unless its length is given.
    const headers = hasBody
      ? { ...init.headers, 'Content-Length': String(Buffer.byteLength(init.body!)) }
      : init.headers;
    const request = http.request(url, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        const status = res.statusCode ?? 0;
        resolve({
          ok: status >= 200 && status < 300,
          status,
          headers: {
            get: (name: string) => (res.headers[name.toLowerCase()] as string | undefined) ?? null,
          },
          json: async () => JSON.parse(body),
          text: async () => body,
        } as unknown as Response);
      });
    });
    request.on('error', reject);
    if (hasBody) request.write(init.body!);
    request.end();
  })) as typeof fetch;
