import { linking, pathOf } from './linking';

const stateOf = (name: string, arg?: unknown) => ({ index: 0, routes: [{ name, params: { arg } }] });

describe('web addresses', () => {
  it.each([
    { route: '/reset-password', arg: 'ana.reyes@example.com', path: '/reset-password' },
    { route: '/report-details', arg: '9007199254740993', path: '/report-details?arg=9007199254740993' },
    { route: '/dashboard', arg: undefined, path: '/dashboard' },
  ])('$route with $arg is at $path', ({ route, arg, path }) => {
    expect(pathOf(stateOf(route, arg), linking.config)).toBe(path);
  });
});
