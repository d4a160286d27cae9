/** Makes the move a press asks for; the web twin makes it after the press's events. */
export function afterPress(move: () => void): void {
  move();
}
