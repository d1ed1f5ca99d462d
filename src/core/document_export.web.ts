import type { DocumentExport, ExportOutcome } from './document_export_types';

/** How long the document's address outlives the click that started its download. */
const REVOKE_AFTER_MS = 60_000;

/** On the web the document is downloaded as a file under its name. */
export async function exportDocument(fileName: string, text: string): Promise<ExportOutcome> {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download reads the address after the click returns.
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
  return 'saved';
}

({ exportDocument }) satisfies DocumentExport;
