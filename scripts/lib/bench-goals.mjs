// The goals of a benchmark that measures the app beside a yardstick: each figure's verdict in one run, and the
// worst of several runs.

/**
 * The verdict of each of `goals` for one run: `ratio` app/yardstick at most `max`; `delta` app - yardstick at most
 * `max` (or at least `min`); `abs` the app's value. A goal whose figure is missing fails.
 */
export function verdicts(blank, app, goals) {
  return goals.map((goal) => {
    const b = goal.get(blank);
    const a = goal.get(app);
    const value = goal.kind === 'ratio' ? a / b : goal.kind === 'delta' ? a - b : a;
    const ok = a != null && (goal.max == null || value <= goal.max) && (goal.min == null || value >= goal.min);
    return {
      goal: goal.id,
      blank: b,
      app: a,
      kind: goal.kind,
      value: Number(value.toFixed(3)),
      max: goal.max,
      min: goal.min,
      ok,
    };
  });
}

/**
 * Per goal, the run it fared worst in (a missing figure, else the highest value against a maximum, the lowest
 * against a minimum), with every run's value; the goal holds only when it held in every run.
 */
export function worstOf(runs) {
  return runs[0].goals.map((_, index) => {
    const rows = runs.map((run) => run.goals[index]);
    const badness = (row) => (row.app == null ? Infinity : row.max != null ? row.value : -row.value);
    const worst = rows.reduce((a, b) => (badness(b) > badness(a) ? b : a));
    return { ...worst, values: rows.map((row) => row.value), ok: rows.every((row) => row.ok) };
  });
}

/**
 * Several runs of a benchmark whose goals are named verdicts (`goals`, true when held) over named ratios
 * (`ratios`, app/yardstick, null when a figure is missing): per ratio its highest value (null when a run lacks it)
 * and every run's value; a goal holds only when it held in every run.
 */
export function worstRatios(runs) {
  const ratios = {};
  const ratiosByRun = {};
  for (const key of Object.keys(runs[0].ratios)) {
    const values = runs.map((run) => run.ratios[key] ?? null);
    ratiosByRun[key] = values;
    ratios[key] = values.includes(null) ? null : Math.max(...values);
  }
  const goals = {};
  for (const key of Object.keys(runs[0].goals)) goals[key] = runs.every((run) => run.goals[key] === true);
  return { ratios, ratiosByRun, goals };
}
