/**
 * Removes the page's own first frame (index.html paints it outside React's root before any
 * script runs), once a view of the app stands in its place.
 */
export function removeBootFrame(): void {
  document.getElementById('boot')?.remove();
}
