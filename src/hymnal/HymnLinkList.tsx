import { memo } from 'react';
import { useApp } from '../app/useApp';
import type { FavouriteLink } from './favourites';
import type { HymnLink } from './hymnLinks';
import type { SearchResult } from './hymnSearch';
import './hymnal.css';

interface Props {
  id: string;
  links: readonly (HymnLink | SearchResult | FavouriteLink)[];
  /** Shown alone when there are no links. */
  emptyText?: string;
  hidden?: boolean;
}

/**
 * Rows that open hymns; a search result adds, in small italics, why it was found, and a favourite
 * the hymnal it is from. Memoised: typing
 * in the search field must not redraw a hidden list of 640 rows.
 */
export const HymnLinkList = memo(function HymnLinkList({ id, links, emptyText, hidden }: Props) {
  const app = useApp();
  return (
    <div id={id} className="hymn-links" hidden={hidden}>
      {links.length === 0 && emptyText !== undefined && <p className="hymn-empty">{emptyText}</p>}
      {links.length > 0 && (
        <ul className="hymn-link-list">
          {links.map((link, index) => (
            // Two hymns may share a number, so the position is the only stable key.
            <li key={index}>
              <button
                type="button"
                className="hymn-link"
                onClick={() => app.fn.push(link.screen, link.param)}
              >
                <span className="hymn-link-label">{link.label}</span>
                {'reason' in link && <span className="hymn-link-reason">{link.reason}</span>}
                {'hymnalTitle' in link && (
                  <span className="hymn-link-hymnal">{link.hymnalTitle}</span>
                )}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});
