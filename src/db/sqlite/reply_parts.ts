import type { ExecResult, Response, SqlValue } from './protocol';

/**
 * A big result's rows cross from the worker in parts of this many: each part is its own message, so
 * no one task on the main thread takes in a whole book.
 */
export const ROWS_PER_PART = 5000;

type Rows = readonly (readonly SqlValue[])[];

/** Rows of the reply with this id, ahead of the reply itself. */
export interface ReplyPart {
  readonly id: number;
  readonly part: Rows;
}

export type WorkerMessage = Response | ReplyPart;

/** The messages that carry `response`, whose value is the rows of a statement: its leading rows in parts, the rest in the reply. */
export function inParts(response: Response, size = ROWS_PER_PART): WorkerMessage[] {
  if (!response.ok) return [response];
  const result = response.value as ExecResult;
  if (result.rows.length <= size) return [response];
  const messages: WorkerMessage[] = [];
  let start = 0;
  for (; result.rows.length - start > size; start += size) {
    messages.push({ id: response.id, part: result.rows.slice(start, start + size) });
  }
  messages.push({ ...response, value: { ...result, rows: result.rows.slice(start) } });
  return messages;
}

/** Puts the rows of replies that came in parts back together. */
export class ReplyJoiner {
  readonly #parts = new Map<number, Rows[]>();

  /** Keeps a part; yields the reply once the last message of one has come. */
  take(message: WorkerMessage): Response | undefined {
    if ('part' in message) {
      const parts = this.#parts.get(message.id) ?? [];
      parts.push(message.part);
      this.#parts.set(message.id, parts);
      return undefined;
    }
    const parts = this.#parts.get(message.id);
    if (!parts) return message;
    this.#parts.delete(message.id);
    if (!message.ok) return message;
    const result = message.value as ExecResult;
    return { ...message, value: { ...result, rows: [...parts, result.rows].flat() } };
  }

  /** Forgets every part (the worker is gone). */
  clear(): void {
    this.#parts.clear();
  }
}
