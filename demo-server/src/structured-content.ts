import { siteDocumentsPath } from '../../src/ui/site-sections';

// One structured content entry as the content service sends it: the fields the app reads
// (contentFields, datePublished) among the others a real service carries.
const SITE_ID = 20121;

/** The site's pictures and files, in the documents directory the app hands to the network. */
export const DOCUMENTS = `/${siteDocumentsPath}/${SITE_ID}/0/`;

interface StructuredContentInit {
  id: number;
  structure: number;
  title: string;
  contentFields: object[];
  dateCreated: string;
  datePublished: string;
  dateModified?: string;
  externalReferenceCode: string;
  uuid: string;
}

const friendlyUrlPath = (title: string) =>
  title
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/(^-|-$)/g, '');

export function structuredContent(init: StructuredContentInit) {
  return {
    actions: {
      get: { href: `/o/headless-delivery/v1.0/structured-contents/${init.id}`, method: 'GET' },
    },
    availableLanguages: ['it-IT'],
    contentFields: init.contentFields,
    contentStructureId: init.structure,
    creator: {
      additionalName: '',
      contentType: 'UserAccount',
      familyName: 'Redazione',
      givenName: 'Velmora',
      id: 20125,
      name: 'Velmora Redazione',
    },
    customFields: [],
    dateCreated: init.dateCreated,
    dateModified: init.dateModified ?? init.datePublished,
    datePublished: init.datePublished,
    description: '',
    externalReferenceCode: init.externalReferenceCode,
    friendlyUrlPath: friendlyUrlPath(init.title),
    id: init.id,
    key: String(init.id),
    keywords: [],
    numberOfComments: 0,
    priority: 0,
    relatedContents: [],
    renderedContents: [],
    siteId: SITE_ID,
    structuredContentFolderId: 0,
    subscribed: false,
    taxonomyCategoryBriefs: [],
    title: init.title,
    uuid: init.uuid,
  };
}
