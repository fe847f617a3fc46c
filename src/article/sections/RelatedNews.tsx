import { isJsonObject, optionalMemberText, type JsonValue } from '#/content/json';
import { _Title, Divider } from '#/article/sections/Title';
import '#/ui/listItems.css';
import './sections.css';

export const RELATED_TITLE = 'مطالب مرتبط';
const SHOWN = 3;

export interface RelatedItem {
  readonly id: string;
  readonly headline: string;
}

/** One element of `relatedNewsList`, or undefined when it lacks its id or its headline. */
export function readRelated(element: JsonValue): RelatedItem | undefined {
  if (!isJsonObject(element)) return undefined;
  const id = optionalMemberText(element, 'relatedId');
  const headline = optionalMemberText(element, 'relatedHeadline');
  return id === undefined || headline === undefined ? undefined : { id, headline };
}

/** One related-news entry: a bullet and the headline; a tap opens the article. */
export function RelatedNews({ item, onOpen }: { item: RelatedItem; onOpen: (id: string) => void }) {
  return (
    <button type="button" className="velnor-tap velnor-bullet-item" onClick={() => onOpen(item.id)}>
      <span className="velnor-bullet-item__text">{item.headline}</span>
    </button>
  );
}

/** The related news: a gap, the title, a divider and the first three readable entries. */
export function RelatedNewsSection({
  list,
  onOpen,
}: {
  list: readonly JsonValue[];
  onOpen: (id: string) => void;
}) {
  const items = list
    .map(readRelated)
    .filter((r): r is RelatedItem => r !== undefined)
    .slice(0, SHOWN);
  return (
    <section className="news-section news-section--related" data-testid="related-section">
      <_Title text={RELATED_TITLE} />
      <Divider />
      {items.map((item, i) => (
        <RelatedNews key={i} item={item} onOpen={onOpen} />
      ))}
    </section>
  );
}
