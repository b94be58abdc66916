/*
 * Checks how one run's figures become verdicts and how several runs fold into their worst, on
 * literal numbers with no benchmark started. Pairs of [blank, app] figures pass through verdicts
 * first and the resulting rows feed worstOf, so those tests cover both functions together. The
 * worstRatios cases use hand-written runs whose goals are already decided.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { verdicts, worstOf, worstRatios } from './bench-goals.mjs';

/**
 * The ratio goals have only a maximum and the score only a minimum, so the tests reach both sides
 * of the limit check.
 */
const GOALS = [
  { id: 'main thread', get: (t) => t.main, kind: 'ratio', max: 1.15 },
  { id: 'score', get: (t) => t.score, kind: 'delta', min: 0 },
  { id: 'first row', get: (t) => t.row, kind: 'ratio', max: 1.25 },
];

/** One run's verdicts from [blank, app] figures of each goal. */
const run = (main, score, row) => ({
  goals: verdicts(
    { main: main[0], score: score[0], row: row[0] },
    { main: main[1], score: score[1], row: row[1] },
    GOALS,
  ),
});

describe('bench goals', () => {
  it('judges ratios and deltas against their limits, and a missing figure as failed', () => {
    // 115 / 100 lands exactly on the 1.15 maximum and still holds, as limits are inclusive. The
    // null figure divides to 0, well under 1.25, so only the separate null check makes it fail.
    const rows = run([100, 115], [90, 89], [100, null]).goals;
    assert.deepEqual(
      rows.map(({ goal, value, ok }) => ({ goal, value, ok })),
      [
        { goal: 'main thread', value: 1.15, ok: true },
        { goal: 'score', value: -1, ok: false },
        { goal: 'first row', value: 0, ok: false },
      ],
    );
  });

  it('keeps the worst run of each goal, failing ones against each other too, and holds a goal only when every run did', () => {
    const worst = worstOf([
      run([100, 143], [97, 93], [100, 120]),
      run([100, 116], [96, 92], [100, 124]),
      run([100, 161], [97, 96], [100, null]),
    ]);
    // The score ties at -4 in the first two runs; the earlier row stays, since only a strictly
    // worse one replaces it. The first row goal reports 0 rather than 1.24 because a missing
    // figure counts as infinitely bad.
    assert.deepEqual(
      worst.map(({ goal, value, values, ok }) => ({ goal, value, values, ok })),
      [
        { goal: 'main thread', value: 1.61, values: [1.43, 1.16, 1.61], ok: false },
        { goal: 'score', value: -4, values: [-4, -4, -1], ok: false },
        { goal: 'first row', value: 0, values: [1.2, 1.24, 0], ok: false },
      ],
    );
    assert.equal(worst[2].app, null);
  });

  it('holds a goal that every run met, showing the run nearest its limit', () => {
    const [main] = worstOf([run([100, 110], [1, 1], [1, 1]), run([100, 114], [1, 1], [1, 1])]);
    assert.deepEqual({ value: main.value, ok: main.ok }, { value: 1.14, ok: true });
  });

  describe('the worst of several runs of named ratios and goals', () => {
    // In the first case the worst frames come from the second run and the worst heap from the
    // first, so each key is folded by itself. In the last, Math.max would count null as 0 and
    // answer 1.1, hence the null check before it.
    const cases = [
      {
        name: 'the highest ratio of each figure, a goal held in every run',
        runs: [
          { ratios: { frames: 0.53, heap: 1.49 }, goals: { frames: true, heap: true } },
          { ratios: { frames: 1.12, heap: 1.47 }, goals: { frames: true, heap: true } },
        ],
        ratios: { frames: 1.12, heap: 1.49 },
        byRun: { frames: [0.53, 1.12], heap: [1.49, 1.47] },
        goals: { frames: true, heap: true },
      },
      {
        name: 'a goal failed in one run fails, though another run held it',
        runs: [
          { ratios: { frames: 1.31 }, goals: { frames: false } },
          { ratios: { frames: 0.9 }, goals: { frames: true } },
        ],
        ratios: { frames: 1.31 },
        byRun: { frames: [1.31, 0.9] },
        goals: { frames: false },
      },
      {
        name: 'a ratio missing in one run is missing in the whole, not the highest of the others',
        runs: [
          { ratios: { longest: 1.1 }, goals: { longest: true } },
          { ratios: { longest: null }, goals: { longest: false } },
        ],
        ratios: { longest: null },
        byRun: { longest: [1.1, null] },
        goals: { longest: false },
      },
    ];
    for (const { name, runs, ratios, byRun, goals } of cases) {
      it(name, () => {
        const worst = worstRatios(runs);
        assert.deepEqual(worst.ratios, ratios);
        assert.deepEqual(worst.ratiosByRun, byRun);
        assert.deepEqual(worst.goals, goals);
      });
    }
  });
});
