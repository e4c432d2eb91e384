// In the browser the roster sheets are a chunk of their own, fetched when the roster opens.
export const loadMemberSheets = () => import('./member-sheets');
