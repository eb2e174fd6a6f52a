/*
 * Checks the console guard from inside a test that it also watches: lines are printed, then taken
 * back and compared.
 */
import { allowConsoleError, takeConsoleErrors } from './consoleGuard';

describe('the console.error guard', () => {
  it('catches each line for the test to fail on, and prints nothing itself', () => {
    const before = jest.spyOn(process.stderr, 'write');
    console.error('An update to %s inside a test was not wrapped in act(...)', 'Probe');
    console.error(new Error('navigator said no'));
    // Taking the lines also empties the store; left there, they would fail this test in the
    // guard's afterEach.
    const caught = takeConsoleErrors();
    expect(caught).toHaveLength(2);
    expect(caught[0]).toMatch(
      /^An update to %s inside a test was not wrapped in act\(\.\.\.\) Probe/,
    );
    expect(caught[1]).toMatch(/navigator said no/);
    expect(before).not.toHaveBeenCalled();
    before.mockRestore();
  });

  it('lets an allowed line pass in this test only', () => {
    allowConsoleError(/expected here/);
    console.error('expected here');
    expect(takeConsoleErrors()).toEqual([]);
    // The take above ended the allowance, so the same line is now caught.
    console.error('expected here');
    const caught = takeConsoleErrors();
    expect(caught).toHaveLength(1);
  });
});
