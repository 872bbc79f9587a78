// The five privacy documents, shown exactly as stored: they are never normalised and keep their own
// version and dates. The first, the current privacy policy, takes the catalogue's `legal-doc-07` place.
import type { LegalDocument } from './document';
import privacyPolicy from './documents/privacy-policy';
import privacyCollected from './documents/privacy-collected';
import privacyShared from './documents/privacy-shared';
import privacyPermissions from './documents/privacy-permissions';
import privacyChildren from './documents/privacy-children';

export const privacyDocumentList: readonly LegalDocument[] = Object.freeze([
  privacyPolicy,
  privacyCollected,
  privacyShared,
  privacyPermissions,
  privacyChildren,
]);
