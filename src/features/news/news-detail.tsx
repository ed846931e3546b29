/*
 * Shows one news entry by giving the shared `Article` its news settings: where to load from, which
 * fields hold heading and body, and how links and the picture become addresses.
 */
import { loadNews } from '../../backend/content';
import { NEWS_FIELDS } from '../../models/content-entry';
import { Article } from './article';
import { newsLinkAddress, pictureAddress } from './entry-view';
import { newsDetailScreen } from './screens';

/** A news article: picture, date, heading and body, opened from a news card. */
export function NewsDetail() {
  return (
    <Article
      screen={newsDetailScreen}
      title="News"
      load={loadNews}
      headingAt={NEWS_FIELDS.heading}
      bodyAt={NEWS_FIELDS.body}
      linkAddress={(href) => newsLinkAddress(href)}
      picture={(entry) => {
        const src = pictureAddress(entry, NEWS_FIELDS.picture);
        // The wrapper stays without a picture address, and a picture that fails to load keeps its
        // space: `visibility` hides without collapsing.
        return (
          <div className="article__picture">
            {src && (
              <img
                src={src}
                alt=""
                referrerPolicy="no-referrer"
                onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
              />
            )}
          </div>
        );
      }}
    />
  );
}
