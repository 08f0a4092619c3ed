/*
 * Feeds rippleTick plain ring lists, newest first, and checks the list and the timer flag that
 * come back. The table covers single ticks; the last case carries each result into the next call,
 * so it also pins how ticks add up over a ring's life.
 */
import { type RippleTickInput, rippleTick } from './rippleTick';

// h(12) and 0.9 × rippleWidth are rarely whole numbers on a real screen.
const SPACING = 12.04;
/**
 * Travel grows in whole pixels, so a ring at 17 is still short of 17.4 and the tick that takes it
 * to 18 removes it.
 */
const MAX_RADIUS = 17.4;

describe('rippleTick', () => {
  it.each<[string, number[], boolean, number[], boolean]>([
    ['the first tick on an idle ripple starts one ring at the inner circle', [], true, [0], true],
    ['every ring moves out one pixel', [4, 16], true, [5, 17], true],
    ['the newest ring short of the spacing starts no ring', [11], true, [12], true],
    ['the newest ring past the spacing starts the next at 0', [12], true, [0, 13], true],
    ['the oldest ring reaching maxRadius is removed', [5, 17], true, [6], true],
    ['a stopped ripple starts no ring but keeps spreading', [3, 15], false, [4, 16], true],
    ['at most one ring is removed per tick', [17, 17], false, [18], true],
    ['draining the last ring stops the timer', [17], false, [], false],
    ['stop on an idle ripple stops the timer', [], false, [], false],
  ])('%s', (_, radii, playing, expected, ticking) => {
    expect(rippleTick({ radii, playing, spacing: SPACING, maxRadius: MAX_RADIUS })).toEqual({ radii: expected, ticking });
  });

  it('leaves the radii it was given untouched', () => {
    // Frozen, so a write into the array would throw here instead of passing unseen.
    const radii = Object.freeze([5, 17]);
    rippleTick({ radii, playing: true, spacing: SPACING, maxRadius: MAX_RADIUS });
    expect(radii).toEqual([5, 17]);
  });

  it('with no band to travel in, shows no ring while the timer runs on for a playing ripple', () => {
    // The new ring starts at 0, which already meets a maxRadius of 0, so the same tick removes it;
    // ticking stays true because of playing alone.
    expect(rippleTick({ radii: [], playing: true, spacing: SPACING, maxRadius: 0 })).toEqual({ radii: [], ticking: true });
  });

  it('over a whole life: a ring every 13 ticks, 1 px per tick, gone at 18, timer ends with the last', () => {
    let state: RippleTickInput = { radii: [], playing: true, spacing: SPACING, maxRadius: MAX_RADIUS };
    const tick = () => {
      const { radii, ticking } = rippleTick(state);
      state = { ...state, radii };
      return ticking;
    };
    for (let i = 0; i < 40; i += 1) tick();
    // Started at ticks 1, 14, 27, 40; the first went at travel 18 (tick 19).
    expect(state.radii).toEqual([0, 13]);
    state = { ...state, playing: false };
    let ticks = 0;
    // The tick that returns false ends the loop uncounted, hence the + 1 below.
    while (tick()) ticks += 1;
    // The older ring needs 5 more ticks; the newer one 18, the last of which ends the timer.
    expect(ticks + 1).toBe(18);
  });
});
