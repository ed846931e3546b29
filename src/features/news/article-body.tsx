import { type MouseEvent, useMemo } from 'react';
import { launchURLQuietly } from '../../ui';
import { sanitizeHtml } from '../../ui/sanitize';
import { siteAddress } from './entry-view';

/**
 * An article's HTML body in its safe form. A tap on a link opens the link's address, rewritten by the
 * screen's rule, through the launcher gate; a link without an address does nothing.
 */
export function ArticleBody({
  html,
  linkAddress,
}: {
  html: string;
  linkAddress: (href: string) => string | null;
}) {
  const markup = useMemo(() => sanitizeHtml(html, { resourceAddress: (src) => siteAddress(src) }), [html]);

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element).closest('a');
    if (!link || !e.currentTarget.contains(link)) return;
    e.preventDefault();
    const href = link.getAttribute('href')?.trim();
    if (!href) return;
    const address = linkAddress(href);
    if (address) launchURLQuietly(address);
  };

  return <div className="article__body" onClick={onClick} dangerouslySetInnerHTML={{ __html: markup }} />;
}
