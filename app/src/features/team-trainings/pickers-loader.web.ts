// In the browser the pickers are a chunk of their own, fetched when the form opens.
export const loadPickers = () => import('./training-pickers');
