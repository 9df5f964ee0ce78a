/*
 * Checks the redirect decision as a table of sign-in state, path and expected target, where null
 * means the user stays. The function is pure, so the cases need no router and no set-up.
 */
import { describe, expect, it } from 'vitest';
import { globalRedirect, type RedirectInput } from './redirect';

const as = (status: RedirectInput['status'], isAdmin = false): RedirectInput => ({ status, isAdmin });

describe('globalRedirect', () => {
  // While the state is still unknown nobody is moved, not even from an admin path.
  // "/administrators" shows that the admin rule needs "/admin" itself or the prefix "/admin/", not
  // merely the same first letters.
  it.each([
    [as('initial'), '/profile', null],
    [as('loading'), '/admin/users', null],
    [as('authenticated'), '/splash', '/'],
    [as('unauthenticated'), '/splash', '/login'],
    [as('error'), '/splash', '/login'],
    [as('unauthenticated'), '/profile', '/login'],
    [as('unauthenticated'), '/', '/login'],
    [as('error'), '/register', null],
    [as('error'), '/trips', '/login'],
    [as('unauthenticated'), '/forgot-password', null],
    [as('authenticated'), '/otp', '/'],
    [as('authenticated'), '/login', '/'],
    [as('authenticated'), '/admin/users', '/'],
    [as('authenticated'), '/admin', '/'],
    [as('authenticated'), '/city-news/add', '/'],
    [as('authenticated', true), '/admin/users', null],
    [as('authenticated', true), '/city-news/add', null],
    [as('authenticated'), '/administrators', null],
    [as('authenticated'), '/profile', null],
  ])('%o on %s goes to %s', (auth, path, target) => {
    expect(globalRedirect(auth, path)).toBe(target);
  });
});
