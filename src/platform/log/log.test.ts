/*
 * Runs the same checks on the logger and `personal` with `__DEV__` set to true and then to false.
 * Switching the flag after the import works because the code reads it at each call.
 */
import { logger, personal } from '.';

declare const global: { __DEV__: boolean };

const builds = [
  ['development', true],
  ['production', false],
] as const;

let line: jest.SpyInstance;
const dev = global.__DEV__;
beforeEach(() => {
  // Silences the console while recording each call's arguments, which the tests compare as lists.
  line = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  global.__DEV__ = dev;
  line.mockRestore();
});

describe.each(builds)('a %s build', (build, isDev) => {
  beforeEach(() => {
    global.__DEV__ = isDev;
  });

  test('writes the lines meant for every build as they are', () => {
    logger.info('Registering user');
    logger.info('Is user registered? ' + true);
    expect(line.mock.calls).toEqual([['Registering user'], ['Is user registered? true']]);
  });

  test('writes the screens’ comings and goings only in development', () => {
    logger.debug('home blurred');
    expect(line.mock.calls).toEqual(isDev ? [['home blurred']] : []);
  });

  test('shows personal text in development and only its size otherwise', () => {
    const body = JSON.stringify({ name: 'Leo', email: 'ana@example.com' });
    // This body is 40 characters long, so production gives "(40 characters)".
    expect(personal(body)).toBe(isDev ? body : `(${body.length} characters)`);
    expect(personal('')).toBe(isDev ? '' : '(0 characters)');
    // Undefined has no size to report, so both builds give the word itself.
    expect(personal(undefined)).toBe('undefined');
  });
});
