// In the browser the sheet is a chunk of its own, fetched when the profile editor opens.
export const loadAvatarSheet = () => import('./avatar-sheet');
