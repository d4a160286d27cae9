// The web twin: a hidden tab is not displayed, and the browser stops the CSS loops inside it
// by itself, so no looping piece reads the tab's state and a switch draws none of them again.
export function useLoopsShown(): boolean {
  return true;
}
