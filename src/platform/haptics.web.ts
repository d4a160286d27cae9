// Browsers give no haptic feedback of their own to a page.
export function confirmTick(): void {}
