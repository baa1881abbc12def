import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import { apiHeaders } from '../../src/plugins/security.js';

/** A request refused for a storage fault: 503 in the usual error form, with the API's headers and a Retry-After. */
export function expectStorageRefusal(refused: LightMyRequestResponse): void {
  expect(refused.statusCode, refused.body).toBe(503);
  expect(refused.json()).toEqual({ error: 'Service Unavailable' });
  expect(refused.headers).toMatchObject({ ...apiHeaders, 'retry-after': '5' });
}

/** `/readyz` reporting the fault, with its reason and a Retry-After. */
export async function expectNotReady(app: FastifyInstance, reason: string): Promise<void> {
  const ready = await app.inject({ method: 'GET', url: '/readyz' });
  expect(ready.statusCode).toBe(503);
  expect(ready.json()).toEqual({ status: 'unavailable', reason });
  expect(ready.headers['retry-after']).toBe('5');
}
