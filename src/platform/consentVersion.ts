// The version of the consent dialog's configuration (the date of the privacy documents), apart from
// its texts: the start of the app compares the stored consent with it and loads the texts only to ask.
export const CONSENT_VERSION_DATE = '2025-07-24';
