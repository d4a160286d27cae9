import { identifierOf } from './readers';

/**
 * The key of one row of a list drawn from records: the record's identifier and its position.
 * The position keeps keys apart when the service repeats an identifier or leaves it out; the
 * identifier lets the row keep its state while the list around it stays the same.
 */
export function listKey(id: unknown, position: number): string {
  return `${identifierOf(id) ?? ''}#${position}`;
}
