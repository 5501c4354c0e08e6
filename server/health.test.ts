import { startTestCloud } from './testing/testCloud';

describe('cloud process', () => {
  test('answers health and unknown routes in the error shape', async () => {
    const cloud = await startTestCloud();
    try {
      const health = await fetch(`${cloud.url}/health`);
      expect(await health.json()).toEqual({ ok: true });
      const missing = await fetch(`${cloud.url}/app/nothing-here`);
      expect(missing.status).toBe(404);
      expect(await missing.json()).toEqual({
        error: { code: 'not-found', message: 'No route for GET /app/nothing-here.' },
      });
    } finally {
      await cloud.close();
    }
  });
});
