/**
 * A press's events (pointer, mouse, focus, click) run in one task of the browser's; a sheet
 * drawn inside the click would lengthen that task by its whole render. It is drawn in a task of
 * its own after them instead, in one piece.
 */
export function afterPress(move: () => void): void {
  setTimeout(move, 0);
}
