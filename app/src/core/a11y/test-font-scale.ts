// Android applies the system font scale itself.
export function applyTestFontScale(): void {}
