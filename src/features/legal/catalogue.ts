// The catalogue of the eleven legal documents, normalised once as this module loads (the viewer loads
// it with the document texts, their own chunk): version marks gone, one fixed date, one platform line.
import type { LegalDocument } from './document';
import { normalizeLegalText } from './normalize';
import doc01 from './documents/legal-doc-01';
import doc02 from './documents/legal-doc-02';
import doc03 from './documents/legal-doc-03';
import doc04 from './documents/legal-doc-04';
import doc05 from './documents/legal-doc-05';
import doc06 from './documents/legal-doc-06';
import doc07 from './documents/legal-doc-07';
import doc08 from './documents/legal-doc-08';
import doc09 from './documents/legal-doc-09';
import doc10 from './documents/legal-doc-10';
import doc11 from './documents/legal-doc-11';

/** The catalogue as written, before normalising. */
export const catalogueSource: readonly LegalDocument[] = [
  doc01,
  doc02,
  doc03,
  doc04,
  doc05,
  doc06,
  doc07,
  doc08,
  doc09,
  doc10,
  doc11,
];

/** The eleven legal documents, normalised; read-only. */
export const legalDocumentCatalogue: readonly LegalDocument[] = Object.freeze(
  normalizeLegalText(catalogueSource.slice()),
);
