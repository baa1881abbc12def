/*
 * Runs documentAddress over tables of accepted and refused addresses, against a fixed page address
 * so that results do not depend on where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { documentAddress } from './documentAddress';

describe('documentAddress', () => {
  const page = 'https://app.example.org/app/index.html';

  // Relative addresses show both rules: a leading slash starts at the host's root, while without
  // one the address starts in the page's folder, /app/.
  it.each([
    ['https://cdn.example.org/notes/algebra.pdf', 'https://cdn.example.org/notes/algebra.pdf'],
    ['http://127.0.0.1:8080/content/pdf/course-maths.pdf', 'http://127.0.0.1:8080/content/pdf/course-maths.pdf'],
    ['  https://cdn.example.org/a b.pdf  ', 'https://cdn.example.org/a%20b.pdf'],
    ['/content/pdf/course-maths.pdf', 'https://app.example.org/content/pdf/course-maths.pdf'],
    ['notes/algebra.pdf', 'https://app.example.org/app/notes/algebra.pdf'],
    ['HTTPS://CDN.EXAMPLE.ORG/X.PDF', 'https://cdn.example.org/X.PDF'],
  ])('takes %j as %s', (url, expected) => {
    expect(documentAddress(url, page)).toBe(expected);
  });

  // Blank ones stop at the trim, the unclosed bracket makes the URL constructor throw, and the
  // others parse but fail the scheme check.
  it.each([
    '',
    '   ',
    'javascript:alert(1)',
    'file:///etc/passwd',
    'ftp://example.org/a.pdf',
    'data:application/pdf;base64,JVBERi0=',
    'mailto:a@example.org',
    'http://[bad',
  ])('refuses %j', (url) => {
    expect(documentAddress(url, page)).toBeUndefined();
  });
});
