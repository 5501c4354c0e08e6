/** Small HTTP helpers for tests that talk to a running cloud. */
export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export function client(baseUrl: string) {
  async function call<T = any>(
    method: string,
    path: string,
    options: {
      body?: unknown;
      token?: string;
      raw?: string;
      headers?: Record<string, string>;
    } = {},
  ): Promise<Answer<T>> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined = options.raw;
    if (options.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.body);
    }
    const res = await fetch(baseUrl + path, { method, headers, body, redirect: 'manual' });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // HTML pages and empty answers stay text.
    }
    return { status: res.status, body: parsed as T, headers: res.headers };
  }
  return {
    call,
    get: <T = any>(path: string, token?: string) => call<T>('GET', path, { token }),
    post: <T = any>(path: string, body?: unknown, token?: string) =>
      call<T>('POST', path, { body, token }),
    put: <T = any>(path: string, body?: unknown, token?: string) =>
      call<T>('PUT', path, { body, token }),
    patch: <T = any>(path: string, body?: unknown, token?: string) =>
      call<T>('PATCH', path, { body, token }),
    del: <T = any>(path: string, token?: string) => call<T>('DELETE', path, { token }),
  };
}

/** Remembers the secrets a test used, to check afterwards that none reached the logs. */
export function secretTracker() {
  const secrets = new Set<string>();
  return {
    add<T extends string | undefined | null>(value: T): T {
      if (value) secrets.add(value);
      return value;
    },
    /** The secrets found in `logs` (expected to be none). */
    leaked(logs: string): string[] {
      return [...secrets].filter((s) => logs.includes(s));
    },
    size: () => secrets.size,
  };
}
