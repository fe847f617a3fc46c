/*
 * Shows the head of a feed list as news rows; the title button reports to onOpenList, while a tap
 * on a row is handled by NewsListItem.
 */
import type { Feed } from '#/content/records';
import { NewsListItem } from '#/ui/NewsListItem';
import { _Title, Divider } from '#/article/sections/Title';
import '#/ui/listItems.css';
import './sections.css';

export const MOST_VIEWED_TITLE = 'پربیننده ترین ها';
/**
 * An upper bound: 12 feeds give the first 5 rows, 3 feeds give 3.
 */
const SHOWN = 5;

/** The topic's most viewed: a tappable title (the full list), a divider and five items. */
export function MostViewedSection({ feeds, onOpenList }: { feeds: readonly Feed[]; onOpenList: () => void }) {
  return (
    <section className="news-section" data-testid="most-viewed-section">
      <button type="button" className="velnor-tap news-section__title-button" onClick={onOpenList}>
        <_Title text={MOST_VIEWED_TITLE} />
      </button>
      <Divider />
      {feeds.slice(0, SHOWN).map((f, i) => (
        <NewsListItem key={`${i}:${f.id}`} news={f} />
      ))}
    </section>
  );
}
