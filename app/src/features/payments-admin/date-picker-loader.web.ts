// In the browser the picker is a chunk of its own, fetched when the form opens.
export const loadDatePicker = () => import('./due-date-picker');
