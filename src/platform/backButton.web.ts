// The web build has no system back button; modals close by their own controls.
export function useBackHandler(_handler: () => boolean, _enabled = true): void {}
