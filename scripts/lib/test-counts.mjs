// Test counts from the reports the runners write, as { passed, failed, skipped }.

/** Vitest's JSON reporter (also behind `ng test`). */
export function countsFromVitestJson(report) {
  if (typeof report?.numPassedTests !== 'number' || typeof report?.numFailedTests !== 'number') {
    throw new Error('not a Vitest JSON report');
  }
  // A test file that fails to load has no failed test but fails the run.
  const brokenSuites = (report.testResults ?? []).filter(
    (file) => file.status === 'failed' && (file.assertionResults ?? []).every((test) => test.status !== 'failed'),
  ).length;
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + brokenSuites,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  };
}

/** Playwright's JSON reporter. A flaky test (passed on a retry) counts as passed. */
export function countsFromPlaywrightJson(report) {
  const stats = report?.stats;
  if (typeof stats?.expected !== 'number' || typeof stats?.unexpected !== 'number') {
    throw new Error('not a Playwright JSON report');
  }
  return {
    passed: stats.expected + (stats.flaky ?? 0),
    // Errors outside any test (a failing global setup, a file that does not load).
    failed: stats.unexpected + (report.errors?.length ?? 0),
    skipped: stats.skipped ?? 0,
  };
}

/** The closing lines of Node's test runner in TAP form ("# pass 3", "# fail 0", ...). */
export function countsFromNodeTap(text) {
  const read = (name) => {
    const matches = [...text.matchAll(new RegExp(`^# ${name} (\\d+)$`, 'gm'))];
    return matches.length ? Number(matches[matches.length - 1][1]) : null;
  };
  const passed = read('pass');
  const failed = read('fail');
  if (passed === null || failed === null) throw new Error('no "# pass" and "# fail" lines in the TAP output');
  return {
    passed,
    failed: failed + (read('cancelled') ?? 0),
    skipped: (read('skipped') ?? 0) + (read('todo') ?? 0),
  };
}
