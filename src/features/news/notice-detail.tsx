import { loadNotices } from '../../backend/content';
import { NOTICE_FIELDS } from '../../models/content-entry';
import { Article } from './article';
import { noticeLinkAddress } from './entry-view';
import { noticeDetailScreen } from './screens';

/** A notice: date, heading and body, opened from a notice card. A notice has no picture. */
export function NoticeDetail() {
  return (
    <Article
      screen={noticeDetailScreen}
      title="Notice"
      load={loadNotices}
      headingAt={NOTICE_FIELDS.heading}
      bodyAt={NOTICE_FIELDS.body}
      linkAddress={(href) => noticeLinkAddress(href)}
    />
  );
}
