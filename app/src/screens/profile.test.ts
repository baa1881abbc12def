/*
 * Pins down how the profile reply is parsed: which loose forms are accepted and turned into text,
 * and which make the parser throw. Each table row is one reply, run through profileFromJson alone
 * without any request.
 */
import { describe, expect, it } from 'vitest';
import { profileFromJson } from './profile';

describe('the profile reply', () => {
  // The number and class may arrive as text or as JSON numbers, so 8 becomes '8', while null or a
  // missing key becomes undefined.
  it.each<[string, unknown, ReturnType<typeof profileFromJson>]>([
    [
      'all four as text',
      { fullName: 'Asha Verma', email: 'asha@example.test', mobNo: '9876543210', class: '8' },
      { fullName: 'Asha Verma', email: 'asha@example.test', mobNo: '9876543210', class: '8' },
    ],
    [
      'the number and the class as JSON numbers',
      { fullName: 'Asha Verma', email: 'asha@example.test', mobNo: 9876543210, class: 8 },
      { fullName: 'Asha Verma', email: 'asha@example.test', mobNo: '9876543210', class: '8' },
    ],
    [
      'no mobNo and a null class, with other keys beside',
      { fullName: 'Asha Verma', email: 'asha@example.test', class: null, _id: 'x', category: 'ORLIVO' },
      { fullName: 'Asha Verma', email: 'asha@example.test', mobNo: undefined, class: undefined },
    ],
    [
      'no email',
      { fullName: 'Asha Verma', mobNo: '1', class: '2' },
      { fullName: 'Asha Verma', email: undefined, mobNo: '1', class: '2' },
    ],
  ])('takes %s', (_case, reply, profile) => {
    // toEqual treats an undefined property like a missing one, but an extra key such as _id in the
    // result would fail.
    expect(profileFromJson(reply)).toEqual(profile);
  });

  // The full name is the one value a profile cannot lack, so an error answer is refused instead of
  // showing as an empty profile.
  it.each<[string, unknown]>([
    ['a reply without fullName (the error answer of a refused token)', { error: 'Unauthorized' }],
    ['a null fullName', { fullName: null, email: 'asha@example.test' }],
    ['a fullName that is a number', { fullName: 42, email: 'asha@example.test' }],
    ['an email that is not text', { fullName: 'Asha Verma', email: ['asha@example.test'] }],
    ['a reply that is a list', [{ fullName: 'Asha Verma' }]],
    ['a reply that is a text', 'Asha Verma'],
  ])('refuses %s', (_case, reply) => {
    expect(() => profileFromJson(reply)).toThrow();
  });
});
