import { allowConsoleError, takeUnexpectedConsoleErrors } from '../console';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

// The strict console is what makes a stray act() warning fail a test.
describe('strict console', () => {
  it('an unexpected console.error is reported at the end of the test, with its text', () => {
    console.error('An update to %s inside a test was not wrapped in act(...).', 'StackView');
    expect(() => takeUnexpectedConsoleErrors()).toThrow(/An update to StackView inside a test was not wrapped in act/);
    // Reported once: the next check is clean.
    expect(() => takeUnexpectedConsoleErrors()).not.toThrow();
  });

  it('an allowed error passes, for the current test only', () => {
    allowConsoleError(/boundary caught/);
    console.error('boundary caught: boom');
    expect(() => takeUnexpectedConsoleErrors()).not.toThrow();
    console.error('boundary caught: boom');
    expect(() => takeUnexpectedConsoleErrors()).toThrow(/boundary caught/);
  });
});
