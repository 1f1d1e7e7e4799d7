/*
 * Checks what a starting window does before the app is drawn. An ordinary window is told to draw
 * at once; a window back from sign-in holds the drawing back until the sign-in code has loaded and
 * said whether the address was handed over.
 */
import { browser } from '../../platform/browser/testing';
import { accountActions } from '../loadAccountActions';
import { completeSignInRedirect } from '../webSignIn';

// Phones never start as a sign-in window; here every start is a window back at "/login".
const returning = { now: true };
// The value is read at each call and not when the module is mocked, so a test can still change it.
jest.mock('../../platform/browser/returnWindow', () => ({ isAuthReturnWindow: () => returning.now }));

let logs: string[];

beforeEach(() => {
  returning.now = true;
  browser.reset();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
});
afterEach(() => jest.restoreAllMocks());

/**
 * A timer runs after the promise callbacks already waiting, so the loaded code has had its turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('any other window starts the app at once, without the sign-in code', () => {
  returning.now = false;
  const run = jest.spyOn(accountActions, 'run');
  const draw = jest.fn();
  expect(completeSignInRedirect(draw)).toBe(false);
  expect(run).not.toHaveBeenCalled();
  expect(draw).not.toHaveBeenCalled();
});

test.each([
  ['hands the address over and stays undrawn', true, 0],
  ['turns out to be no sign-in window and draws the app', false, 1],
])('a window back at "/login" draws nothing at first, then %s', async (_case, handedOver, draws) => {
  jest.spyOn(browser, 'completeAuthSession').mockReturnValue(handedOver);
  const draw = jest.fn();
  // True in both cases, since the outcome is not known yet.
  expect(completeSignInRedirect(draw)).toBe(true);
  expect(draw).not.toHaveBeenCalled();
  await settle();
  expect(browser.completeAuthSession).toHaveBeenCalledTimes(1);
  expect(draw).toHaveBeenCalledTimes(draws);
});

test('a window back at "/login" whose sign-in code cannot be loaded draws the app and says why', async () => {
  jest.spyOn(accountActions, 'run').mockRejectedValueOnce(new Error('chunk lost'));
  const draw = jest.fn();
  expect(completeSignInRedirect(draw)).toBe(true);
  await settle();
  expect(draw).toHaveBeenCalledTimes(1);
  // Two spaces: one ends the message, the other comes from the join above.
  expect(logs).toEqual(['completeSignInRedirect error:  chunk lost']);
});
