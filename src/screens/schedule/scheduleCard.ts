// Sizes of the shared schedule card: a square whose rows share the height left under the heading.

interface ScheduleCardMeasures {
  /** The card's side. */
  side: number;
  /** Height of one action row; 0 for a day without actions. */
  rowHeight: number;
  /** Font size of the time and the title of each row; 0 for a day without actions. */
  fontSize: number;
}

/** The card for a window `windowWidth` wide and a day of `actionCount` actions. */
export function scheduleCardMeasures(
  windowWidth: number,
  actionCount: number,
): ScheduleCardMeasures {
  const side = Math.min(windowWidth, 375);
  // A day without actions has no rows to share the space out between.
  if (actionCount <= 0) return { side, rowHeight: 0, fontSize: 0 };
  return {
    side,
    rowHeight: (side - 125) / actionCount,
    fontSize: ((side - 100) / actionCount) * 0.6,
  };
}
