import { type ReactNode, type UIEvent, useCallback } from 'react';
import { useText } from '../../i18n';
import type { ContentEntry } from '../../models/content-entry';
import { NEWS_FIELDS, NOTICE_FIELDS } from '../../models/content-entry';
import { pictureAddress, shownDate, shownTitle } from './entry-view';

/**
 * A horizontal pager of cards, each page 90 % of the width so the neighbours show at the sides, and
 * under it one dot per entry with the shown page's dot in red.
 */
export function Carousel({
  entries,
  page,
  onPage,
  label,
  children,
}: {
  entries: readonly ContentEntry[];
  page: number;
  onPage: (index: number) => void;
  label: string;
  children: (entry: ContentEntry, index: number) => ReactNode;
}) {
  const onScroll = useCallback(
    (e: UIEvent<HTMLDivElement>) => {
      const track = e.currentTarget;
      const first = track.firstElementChild as HTMLElement | null;
      if (!first) return;
      const index = Math.round(track.scrollLeft / first.offsetWidth);
      const clamped = Math.max(0, Math.min(entries.length - 1, index));
      if (clamped !== page) onPage(clamped);
    },
    [entries.length, page, onPage],
  );

  return (
    <section className="news-carousel" aria-label={label}>
      <div className="news-carousel__track" onScroll={onScroll}>
        {entries.map((entry, index) => (
          <div key={index} className="news-carousel__page" aria-current={index === page ? 'true' : undefined}>
            {children(entry, index)}
          </div>
        ))}
      </div>
      <div className="news-carousel__dots" aria-hidden="true">
        {entries.map((_, index) => (
          <span
            key={index}
            className={`news-carousel__dot${index === page ? ' news-carousel__dot--current' : ''}`}
          />
        ))}
      </div>
    </section>
  );
}

/** A notice card: red, the publication date at the top left, the heading in the middle. */
export function CarouselCardNotice({ entry, onTap }: { entry: ContentEntry; onTap: () => void }) {
  const t = useText();
  const date = shownDate(entry);
  const heading = shownTitle(entry, NOTICE_FIELDS.heading);
  return (
    <button
      type="button"
      className="news-card news-card--notice ion-activatable"
      // A card without its heading still says what it opens.
      aria-label={heading === '' ? [t('Notice'), date].filter(Boolean).join(' ') : undefined}
      onClick={onTap}
    >
      {date && <span className="news-card__date">{date}</span>}
      <span className="news-card__notice-heading">{heading}</span>
    </button>
  );
}

/** A news card: white, the article's picture at the top, the card text in bold under it. */
export function CarouselCard({ entry, onTap }: { entry: ContentEntry; onTap: () => void }) {
  const t = useText();
  const picture = pictureAddress(entry, NEWS_FIELDS.picture);
  const text = shownTitle(entry, NEWS_FIELDS.card);
  return (
    <button
      type="button"
      className="news-card news-card--news ion-activatable"
      // A card without its text still says what it opens.
      aria-label={text === '' ? t('News') : undefined}
      onClick={onTap}
    >
      <span className="news-card__picture">
        {picture && (
          <img
            src={picture}
            alt=""
            loading="lazy"
            referrerPolicy="no-referrer"
            onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
          />
        )}
      </span>
      <span className="news-card__text">{text}</span>
    </button>
  );
}
