/**
 * Virtualisation for lists that can hold thousands of rows: about five screens of rows stay
 * mounted (the visible one and two either side) instead of FlatList's default of 21, so a large
 * club's list holds about as many rows in memory as a small club's.
 */
export const LONG_LIST = {
  windowSize: 5,
  initialNumToRender: 10,
  maxToRenderPerBatch: 10,
} as const;
