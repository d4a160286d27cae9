// Whether the records on screen are the ones kept on the phone (no connection): the home shows
// their age, and changes wait for the connection.
import { createContext, useContext } from 'react';

export type KeptState = {
  /** When the kept record on screen was loaded. */
  keptAt: number;
  /** Asks the service again (the record and, when the gate waits for it, the session). */
  retry: () => void;
};

export const TEXT_NEEDS_CONNECTION = 'برای این کار اتصال لازم است';

export const KeptContext = createContext<KeptState | null>(null);

/** The kept state, or null while the records on screen are fresh (or loading). */
export function useKept(): KeptState | null {
  return useContext(KeptContext);
}
