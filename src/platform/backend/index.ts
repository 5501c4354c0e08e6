import { config } from '@/config';

import { requestJson } from './http';
import type { BackendClient } from './types';

export { BackendError } from './types';
export type { BackendClient } from './types';
export { requestJson } from './http';

export const backend = {
  request<T>(method: string, path: string, body: unknown, idToken: string) {
    // Content-Type is sent on every call, with or without a body, as the backend has always seen it.
    return requestJson<T>(config.backendBaseUrl + path, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + idToken },
      body,
    });
  },
  getJson<T>(url: string) {
    return requestJson<T>(url);
  },
} satisfies BackendClient;
