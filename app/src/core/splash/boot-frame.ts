/** The page's own first frame exists only in the browser build. */
export function removeBootFrame(): void {}
