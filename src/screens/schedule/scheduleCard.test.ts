/*
 * Pins the card sizes for several window widths and action counts, including the cap on the side
 * and a day without actions.
 */
import { scheduleCardMeasures } from './scheduleCard';

describe('scheduleCardMeasures', () => {
  test.each([
    ['a 375 window, 8 actions', 375, 8, { side: 375, rowHeight: 31.25, fontSize: 20.625 }],
    [
      'a 375 window, 4 actions: taller rows, larger texts',
      375,
      4,
      { side: 375, rowHeight: 62.5, fontSize: 41.25 },
    ],
    ['a 414 window is still a 375 card', 414, 8, { side: 375, rowHeight: 31.25, fontSize: 20.625 }],
    ['a 320 window, 8 actions', 320, 8, { side: 320, rowHeight: 24.375, fontSize: 16.5 }],
    ['a day without actions has no rows', 375, 0, { side: 375, rowHeight: 0, fontSize: 0 }],
  ])('%s', (_case, width, count, expected) => {
    const measures = scheduleCardMeasures(width, count);
    expect(measures).toEqual(expected);
    // Dividing by a count of 0 would give Infinity, which is no usable height or font size.
    expect(Number.isFinite(measures.rowHeight) && Number.isFinite(measures.fontSize)).toBe(true);
  });
});
