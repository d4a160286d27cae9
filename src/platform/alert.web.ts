// React Native's Alert does nothing on the web, so the web build draws its own dialog.
type Listener = (alert: { title: string; message?: string } | null) => void;

let listener: Listener | null = null;
const queue: { title: string; message?: string }[] = [];

export function showAlert(title: string, message?: string): void {
  queue.push({ title, message });
  if (queue.length === 1) listener?.(queue[0]);
}

/** Used by the web alert host: receives the alert to draw, or null when none is left. */
export function subscribeAlerts(next: Listener): () => void {
  listener = next;
  next(queue[0] ?? null);
  return () => {
    if (listener === next) listener = null;
  };
}

export function dismissAlert(): void {
  queue.shift();
  listener?.(queue[0] ?? null);
}
