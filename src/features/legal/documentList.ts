// The viewer's document list: the catalogue with the current privacy policy in place of its
// `legal-doc-07` entry, then the other privacy documents. This module carries every document text, so
// only the viewer loads it, with `import()`.
import type { LegalDocument } from './document';
import { legalDocumentCatalogue } from './catalogue';
import { privacyDocumentList } from './privacyDocuments';

const CURRENT_PRIVACY_POLICY_ID = 'legal-doc-07';

export function buildLegalDocumentList(
  catalogue: readonly LegalDocument[] = legalDocumentCatalogue,
  privacy: readonly LegalDocument[] = privacyDocumentList,
): LegalDocument[] {
  const policy = privacy[0];
  const catalogueIds = new Set(catalogue.map((d) => d.id));
  const list = catalogue.map((d) => (d.id === CURRENT_PRIVACY_POLICY_ID && policy ? policy : d));
  for (const d of privacy) {
    if (d.id !== CURRENT_PRIVACY_POLICY_ID && !catalogueIds.has(d.id)) list.push(d);
  }
  return list;
}
