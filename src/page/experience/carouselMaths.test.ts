/*
 * Pins down the carousel's three pure calculations: which advert an endless page shows, where a
 * released drag settles, and how a picture is fitted into its box. They share no state, so each
 * table stands alone.
 */
import { FLING_VELOCITY, scaleDownSize, settleTarget, wrapIndex } from './carouselMaths';

describe('wrapIndex: the advert on an endless page', () => {
  // For page -4 of 3 the remainder is -1; adding 3 and taking the remainder again gives advert 2.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 0],
    [7, 3, 1],
    [-1, 3, 2],
    [-4, 3, 2],
    [5, 1, 0],
    [4, 0, 0],
    [Number.NaN, 3, 0],
  ])('page %d of %d adverts shows advert %d', (page, count, index) => {
    expect(wrapIndex(page, count)).toBe(index);
  });
});

describe('settleTarget: where a released drag comes to rest', () => {
  const fast = FLING_VELOCITY + 0.1;
  // Positions grow as the strip moves left, while leftward velocity is negative. A fling rounds in
  // its own direction, and the result is then held within one page of 10: 12.7 rounds up to 13 and
  // is cut to 11.
  it.each([
    ['a short drag to the left snaps back', 10.3, 0, 10],
    ['past half a page to the left moves on', 10.6, 0, 11],
    ['past half a page to the right moves back', 9.4, 0, 9],
    ['a short fling to the left moves on', 10.1, -fast, 11],
    ['a short fling to the right moves back', 9.9, fast, 9],
    ['a fling against the drag comes back to the centre', 10.4, fast, 10],
    ['a slow release just under the fling speed snaps to the nearest', 10.2, -(FLING_VELOCITY - 0.01), 10],
    ['never further than a neighbour', 12.7, -fast, 11],
    ['a position that is no number stays', Number.NaN, 0, 10],
  ])('%s', (_case, position, velocity, target) => {
    expect(settleTarget(10, position, velocity)).toBe(target);
  });
});

describe('scaleDownSize: a picture at its own size or scaled down to fit', () => {
  const box = { width: 345, height: 150 };
  it.each([
    ['a small picture keeps its size', { width: 200, height: 100 }, { width: 200, height: 100 }],
    ['a wide picture fits the width', { width: 690, height: 150 }, { width: 345, height: 75 }],
    ['a tall picture fits the height', { width: 150, height: 300 }, { width: 75, height: 150 }],
    ['a banner twice the box halves', { width: 690, height: 300 }, { width: 345, height: 150 }],
    ['no size yet', { width: 0, height: 0 }, null],
    ['a size that is no number', { width: Number.NaN, height: 10 }, null],
  ])('%s', (_case, picture, fitted) => {
    expect(scaleDownSize(picture, box)).toEqual(fitted);
  });

  it('draws nothing sized into an empty box', () => {
    // One empty side is enough for null.
    expect(scaleDownSize({ width: 10, height: 10 }, { width: 0, height: 150 })).toBeNull();
  });
});
