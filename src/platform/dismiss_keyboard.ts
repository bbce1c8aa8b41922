/** Closes the soft keyboard the way the forms do: the focused field lets go. */
export function dismissKeyboard(): void {
  const el = typeof document !== 'undefined' ? document.activeElement : null;
  if (el instanceof HTMLElement) el.blur();
}
