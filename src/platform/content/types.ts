/*
 * Client of the headless content service: GROQ queries and image addresses.
 *
 *   const products = await content.fetch<Product[]>("*[_type == 'product']");
 *   const url = content.imageUrl('image-story-family-800x500-png', { width: 780, height: 780 });
 *
 * A failed query rejects with a ContentError carrying the service's `code` and `message`.
 */

import { ServiceError } from '@/platform/errors';

export class ContentError extends ServiceError {
  name = 'ContentError';
}

export interface ImageOptions {
  width?: number;
  height?: number;
  fit?: 'max' | 'clip' | 'crop' | 'fill' | 'min' | 'scale';
}

export interface ContentClient {
  /** Runs a query; `params` become `$name` values. Resolves with the answer's `result`. */
  fetch<T = unknown>(query: string, params?: Record<string, unknown>): Promise<T>;
  /** Address of an image asset, from its reference (`image-{name}-{w}x{h}-{ext}`). */
  imageUrl(assetRef: string, options?: ImageOptions): string;
}
