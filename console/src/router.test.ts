/*
 * Checks the router's pure functions: addresses to routes, routes against patterns, and routes
 * back to addresses. None of them touches the browser's history, so the tests need no page.
 */
import { describe, expect, it } from 'vitest';
import { hrefOf, matchRoute, routeOf } from './router';

describe('routeOf', () => {
  // For `/console/courses/7/` the base is cut first, leaving `/courses/7/`, and then the slash at
  // the end. Both forms of the console's root end up empty and become `/`.
  it.each([
    ['/console', '/'],
    ['/console/', '/'],
    ['/console/courses', '/courses'],
    ['/console/courses/7/', '/courses/7'],
    ['/console/set-password', '/set-password'],
  ])('%s → %s', (pathname, route) => {
    expect(routeOf(pathname)).toBe(route);
  });
});

describe('matchRoute', () => {
  // The row type is spelled out because the expected value is sometimes an object and sometimes
  // null. An empty object means a fit without named parts, which differs from null, no fit.
  it.each<[string, string, Record<string, string> | null]>([
    ['/courses', '/courses', {}],
    ['/courses/:id', '/courses/c%207', { id: 'c 7' }],
    ['/courses/:id/quizzes', '/courses/c7/quizzes', { id: 'c7' }],
    ['/courses/:id', '/courses', null],
    ['/courses/:id', '/courses/c7/quizzes', null],
    ['/quizzes/:id', '/courses/c7', null],
  ])('%s against %s', (pattern, route, params) => {
    expect(matchRoute(pattern, route)).toEqual(params);
  });
});

it('hrefOf puts a route back under the console', () => {
  expect(hrefOf('/')).toBe('/console/');
  expect(hrefOf('/courses/c7')).toBe('/console/courses/c7');
});
