// The native build shows the platform's own dialog; nothing to host.
export function AlertHost() {
  return null;
}
