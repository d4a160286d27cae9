// A page cannot open the browser's site settings: the offer is not made on the web.
export const canOpenAppSettings = false;

export async function openAppSettings(): Promise<void> {}
