/*
 * Checks on each test dialect that the Host header decides the base of the content addresses only
 * when it is on the allowed list, and that other hosts get the first allowed base. The tests share
 * one app and one student token and inject their requests without a socket. The cache check first
 * warms the answers for the allowed hosts, then compares the cache size before and after a flood
 * of other hosts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDialects } from '../helpers/databases.js';
import { newStudentToken, startTestApp, type TestApp } from '../helpers/testApp.js';

/**
 * The order matters: the first entry is the fallback, and `firstBase` repeats it.
 */
const allowedHosts = ['orlivo.school.test', 'localhost:8080'];
const firstBase = 'http://orlivo.school.test/content/';

describe.each(testDialects)('the Host header on %s', (dialect) => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await startTestApp(dialect, { allowedHosts });
    token = await newStudentToken(t.app);
  });
  afterAll(async () => t.close());

  // Answers whose content addresses carry the host, and are cached per host.
  const urls = ['/course/orlivoAppcourseDetails', '/usecase/getAchievements/ORLIVO', '/usecase/getUserQuizzes/ORLIVO'];
  // The extra headers are spread last, so a test can also replace the host or the token.
  const get = (url: string, host: string, headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'GET', url, headers: { host, authorization: token, ...headers } });

  it('reflects an allowed host, in any case', async () => {
    for (const host of ['localhost:8080', 'LocalHost:8080']) {
      const response = await get('/course/orlivoAppcourseDetails', host);
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('http://localhost:8080/content/');
    }
  });

  it('gives 1,000 other hosts the first allowed base and no cache entries of their own', async () => {
    for (const url of urls) {
      for (const host of allowedHosts) expect((await get(url, host)).statusCode).toBe(200);
    }
    // The 3 URLs have now been asked under both allowed hosts, so the entries they need exist
    // before the count is taken.
    const cached = t.app.contentCache.size;
    for (let i = 0; i < 1000; i += 1) {
      const host = `h${i}.attacker.test:${1000 + i}`;
      const url = urls[i % urls.length] ?? '';
      // A forwarded scheme is ignored as well: the proxy is not trusted here.
      const response = await get(url, host, { 'x-forwarded-host': host, 'x-forwarded-proto': `evil${i}` });
      expect(response.statusCode).toBe(200);
      expect(response.body).not.toContain('attacker.test');
      expect(response.body).not.toContain('evil');
      // Only the course answer is checked for the base, which is every third request (i = 0, 3, 6
      // and so on).
      if (url === urls[0]) expect(response.body).toContain(firstBase);
    }
    expect(t.app.contentCache.size).toBe(cached);
  });

  it('gives a request without a Host header the first allowed base', async () => {
    const response = await get('/course/orlivoAppcourseDetails', '');
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain(firstBase);
  });
});
