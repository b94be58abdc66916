/*
 * Gives each of the three count readers a small report in its own format and compares the common
 * result of passed, failed and skipped. Each suite also checks that a reader throws when its
 * required counts are missing, instead of reporting zeros.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { countsFromNodeTap, countsFromPlaywrightJson, countsFromVitestJson } from './test-counts.mjs';

describe('countsFromVitestJson', () => {
  it('counts passed, failed and skipped tests', () => {
    const report = {
      numPassedTests: 12,
      numFailedTests: 2,
      numPendingTests: 1,
      numTodoTests: 1,
      testResults: [{ status: 'failed', assertionResults: [{ status: 'failed' }, { status: 'passed' }] }],
    };
    assert.deepEqual(countsFromVitestJson(report), { passed: 12, failed: 2, skipped: 2 });
  });

  it('counts a test file that failed to load as a failure', () => {
    // No failed test explains the second file's status, so it adds 1 to the 0 failed tests.
    const report = {
      numPassedTests: 3,
      numFailedTests: 0,
      testResults: [
        { status: 'passed', assertionResults: [{ status: 'passed' }] },
        { status: 'failed', message: 'SyntaxError', assertionResults: [] },
      ],
    };
    assert.deepEqual(countsFromVitestJson(report), { passed: 3, failed: 1, skipped: 0 });
  });

  it('refuses something that is not a report', () => {
    assert.throws(() => countsFromVitestJson({}), /not a Vitest JSON report/);
  });
});

describe('countsFromPlaywrightJson', () => {
  it('counts flaky tests as passed and errors outside tests as failures', () => {
    // Passed is 5 expected + 1 flaky, failed is 1 unexpected + 1 error.
    const report = { stats: { expected: 5, unexpected: 1, flaky: 1, skipped: 2 }, errors: [{ message: 'setup' }] };
    assert.deepEqual(countsFromPlaywrightJson(report), { passed: 6, failed: 2, skipped: 2 });
  });

  it('refuses something that is not a report', () => {
    assert.throws(() => countsFromPlaywrightJson({ stats: {} }), /not a Playwright JSON report/);
  });
});

describe('countsFromNodeTap', () => {
  it('reads the closing lines', () => {
    const tap =
      'TAP version 13\n# Subtest: a\nok 1 - a\n# tests 4\n# pass 3\n# fail 1\n# cancelled 0\n# skipped 0\n# todo 1\n';
    assert.deepEqual(countsFromNodeTap(tap), { passed: 3, failed: 1, skipped: 1 });
  });

  it('counts cancelled tests as failed', () => {
    assert.deepEqual(countsFromNodeTap('# pass 2\n# fail 0\n# cancelled 1\n'), { passed: 2, failed: 1, skipped: 0 });
  });

  it('refuses output without closing lines', () => {
    assert.throws(() => countsFromNodeTap('ok 1 - a\n'), /no "# pass"/);
  });
});
