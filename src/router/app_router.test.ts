/*
 * Checks that a start path is kept when the route table knows it, and that a missing, unknown or
 * root path opens '/startup'.
 */
import { describe, expect, it } from 'vitest';
import { initialLocation } from './app_router';

describe('initial location', () => {
  it.each([
    [undefined, '/startup'],
    ['/', '/startup'],
    ['/device-list', '/device-list'],
    ['/register/verify', '/register/verify'],
    ['/no-such-screen', '/startup'],
    ['/index.html', '/startup'],
  ])('a start route %s opens %s', (path, expected) => {
    expect(initialLocation(path)).toBe(expected);
  });
});
