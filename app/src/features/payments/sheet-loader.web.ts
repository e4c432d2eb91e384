// In the browser the sheet is a chunk of its own, fetched when the payments screen opens.
export const loadSheet = () => import('./payment-detail-sheet');
