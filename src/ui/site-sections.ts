/** The sections of the operator's website the side drawer opens, each a path under `config.websiteUrl`. */
export const siteSections = {
  group: 'gruppo',
  services: 'servizi',
  hoursAndRoute: 'orari-e-percorsi',
  tariffs: 'tariffe',
  usefulInfo: 'info-utili',
  faq: 'faq',
} as const;

/** Where the website keeps its files (news pictures, attachments), under `config.websiteUrl`. */
export const siteDocumentsPath = 'documents';
