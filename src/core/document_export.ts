import { Share } from 'react-native';

import type { DocumentExport, ExportOutcome } from './document_export_types';

/** On the phone the document goes to the system share sheet as text, titled by its file name. */
export async function exportDocument(fileName: string, text: string): Promise<ExportOutcome> {
  const result = await Share.share({ message: text, title: fileName }, { dialogTitle: fileName });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}

({ exportDocument }) satisfies DocumentExport;
