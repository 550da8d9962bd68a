/**
 * Types a ledger where a begin call precedes each write, a confirm follows success, and check
 * compares stored rows with both.
 */
export type SoakRow = Record<string, string | number | null>;
export function tokenOf(row: SoakRow, textColumn: string): string | undefined;
export class SoakLedger {
  constructor(kinds: Record<string, { idColumn: string; textColumn: string }>);
  beginCreate(kind: string, token: string, row: SoakRow): void;
  beginUpdate(kind: string, token: string, row: SoakRow): void;
  beginDelete(kind: string, token: string): void;
  confirm(kind: string, token: string, row: SoakRow, operation: 'create' | 'update'): void;
  confirmDelete(kind: string, token: string): void;
  settled(kind: string): { token: string; row: SoakRow }[];
  /**
   * Drops missing records, so a loss is reported once; a kind left out of `storedByKind` counts as
   * empty.
   */
  check(storedByKind: Record<string, SoakRow[]>, label?: string): string[];
  summary(): {
    acknowledged: number;
    /**
     * Acknowledged creates minus reported losses: 5 and 1 give 4.
     */
    found: number;
    updatesChecked: number;
    deletesChecked: number;
    problems: string[];
  };
}
