// In the browser the sheets are a chunk of their own, fetched when the detail opens.
export const loadSheets = () => import('./match-sheets');
