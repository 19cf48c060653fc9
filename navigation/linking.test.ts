import { getStateFromPath } from '@react-navigation/native';
import { linking, pathOf } from './linking';

const stateOf = (name: string, arg?: unknown) => ({ index: 0, routes: [{ name, params: { arg } }] });

/** The route and argument a freshly opened (or reloaded) address shows. */
function opened(path: string): { name: string; arg: unknown } {
  const route = getStateFromPath(path, linking.config)!.routes.at(-1)!;
  return { name: route.name, arg: (route.params as { arg?: unknown } | undefined)?.arg };
}

describe('web addresses', () => {
  it.each([
    { route: '/reset-password', arg: 'ana.reyes@example.com', path: '/reset-password', back: undefined },
    { route: '/report-details', arg: '9007199254740993', path: '/report-details?arg=9007199254740993', back: '9007199254740993' },
    { route: '/dashboard', arg: undefined, path: '/dashboard', back: undefined },
    { route: '/report-submission', arg: undefined, path: '/report-submission', back: undefined },
    {
      route: '/report-submission',
      arg: { type: 'infrastructure' },
      path: '/report-submission?arg=%7B%22type%22%3A%22infrastructure%22%7D',
      back: { type: 'infrastructure' },
    },
    {
      route: '/report-submission',
      arg: { outbox_entry: 'a1 b&c' },
      path: '/report-submission?arg=%7B%22outbox_entry%22%3A%22a1%20b%26c%22%7D',
      back: { outbox_entry: 'a1 b&c' },
    },
  ])('$route with $arg is at $path and reads back as $back', ({ route, arg, path, back }) => {
    const address = pathOf(stateOf(route, arg), linking.config);
    expect(address).toBe(path);
    expect(opened(address)).toEqual({ name: route, arg: back });
  });

  it.each(['%5Bobject%20Object%5D', 'infrastructure', '%5B1%5D', 'null'])(
    'reads a submission address with the argument %s as no argument',
    (arg) => {
      expect(opened(`/report-submission?arg=${arg}`)).toEqual({ name: '/report-submission', arg: undefined });
    },
  );
});
