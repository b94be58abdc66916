/*
 * Walks one SavedCopyState through a list's life: empty, filled with saved pages, run out, and
 * replaced.
 */
import { describe, expect, it } from 'vitest';
import { SavedCopyState } from './saved-copy-state';

describe('SavedCopyState', () => {
  it('keeps the oldest time of the saved pages appended and clears with a fresh whole list', () => {
    const state = new SavedCopyState();
    expect(state.endIfShown()).toBe(false);
    expect(state.ended()).toBe(false);

    // The mark goes from 200 to 100, and 300 leaves it there because the smaller time wins.
    state.note(200, true);
    state.note(100, false);
    state.note(300, false);
    state.note(undefined, false); // a fresh page appended keeps the mark
    expect(state.savedAt()).toBe(100);
    expect(state.endIfShown()).toBe(true);
    expect(state.ended()).toBe(true);

    // A whole list replaces what was shown, so 400 is taken although 100 is older.
    state.note(400, true);
    expect(state.savedAt()).toBe(400);
    state.note(undefined, true);
    expect(state.shown()).toBe(false);
    expect(state.ended()).toBe(false);
  });
});
