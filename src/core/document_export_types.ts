/** What became of a document handed to the platform. */
export type ExportOutcome =
  /** Saved as a file (the browser's download). */
  | 'saved'
  /** Handed to another app through the system share sheet. */
  | 'shared'
  /** The reader closed the share sheet without choosing. */
  | 'dismissed';

/** Hands a text document to the reader, behind one shape on every platform. */
export interface DocumentExport {
  /** Rejects where the platform cannot take it; the caller then has the clipboard left. */
  exportDocument(fileName: string, text: string): Promise<ExportOutcome>;
}
