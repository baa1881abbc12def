import { expect, it } from 'vitest';
import { passwordProblem } from './passwordRule';

it.each([
  ['', 'At least 10 characters.'],
  ['123456789', 'At least 10 characters.'],
  // Nine characters, though more than ten UTF-16 units: the rule counts what the mentor typed.
  ['🔑🔑🔑🔑🔑abcd', 'At least 10 characters.'],
  ['1234567890', null],
  ['correct horse battery', null],
])('%j → %j', (password, problem) => {
  expect(passwordProblem(password)).toBe(problem);
});
