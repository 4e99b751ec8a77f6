/*
 * Checks the frame arithmetic and the size reader as plain functions, with no rendering. Both
 * answer null instead of throwing when a size is missing or unusable.
 */
import { getCoverFrame, readPositiveSize } from '../coverFrame';

describe('getCoverFrame', () => {
  // The larger ratio sets the scale. First row: max(100/200, 100/100) = 1, so the width stays 200
  // and left is (100 - 200) / 2 = -50. Third row: max(300/30, 100/20) = 10, which gives 300 by
  // 200.
  it.each([
    ['a wider picture in a square: centred, cut at both sides', { width: 100, height: 100 }, { width: 200, height: 100 }, { left: -50, top: 0, width: 200, height: 100 }],
    ['a taller picture in a square: cut at the bottom only', { width: 100, height: 100 }, { width: 256, height: 320 }, { left: 0, top: 0, width: 100, height: 125 }],
    ['a small picture in a wide holder: scaled up to cover', { width: 300, height: 100 }, { width: 30, height: 20 }, { left: 0, top: 0, width: 300, height: 200 }],
  ])('%s', (_label, holder, picture, expected) => {
    expect(getCoverFrame(holder, picture)).toEqual(expected);
  });

  // Zero sizes must be refused before the division: a picture height of 0 would make the scale
  // infinite.
  it.each([
    ['no holder size yet', null, { width: 10, height: 10 }],
    ['no picture size', { width: 10, height: 10 }, null],
    ['an empty holder', { width: 0, height: 10 }, { width: 10, height: 10 }],
    ['a picture without height', { width: 10, height: 10 }, { width: 10, height: 0 }],
  ])('gives no frame with %s', (_label, holder, picture) => {
    expect(getCoverFrame(holder, picture)).toBeNull();
  });
});

describe('readPositiveSize', () => {
  // Numeric texts are refused, not converted. NaN fails because no comparison with it is true.
  // Extra fields such as `uri` do not reach the result.
  it.each([
    ['an asset record', { uri: 'a.png', width: 256, height: 320, scale: 1 }, { width: 256, height: 320 }],
    ['a zero width', { width: 0, height: 320 }, null],
    ['a negative height', { width: 256, height: -1 }, null],
    ['sizes given as texts', { width: '256', height: '320' }, null],
    ['a NaN width', { width: Number.NaN, height: 320 }, null],
    ['an asset id', 7, null],
    ['nothing', undefined, null],
  ])('reads %s', (_label, value, expected) => {
    expect(readPositiveSize(value)).toEqual(expected);
  });
});
