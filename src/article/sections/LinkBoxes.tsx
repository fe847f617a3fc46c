/*
 * Lists the link boxes as buttons in the order given and hands the tapped box to onOpen, which
 * leaves the opening itself to the caller.
 */
import type { Box } from '#/content/records';
import { _Title, Divider } from '#/article/sections/Title';
import '#/ui/listItems.css';
import './sections.css';

/**
 * The leading blank is part of the displayed text, and _Title renders it unchanged.
 */
export const BOXES_TITLE = ' خواندنی ها';

/** The link boxes: title, divider and a grey panel of bulleted titles that open outside. */
export function LinkBoxesSection({ boxes, onOpen }: { boxes: readonly Box[]; onOpen: (box: Box) => void }) {
  return (
    <section className="news-section" data-testid="boxes-section">
      <_Title text={BOXES_TITLE} />
      <Divider />
      <div className="news-boxes">
        {boxes.map((box, i) => (
          <button key={i} type="button" className="velnor-tap velnor-bullet-item" onClick={() => onOpen(box)}>
            <span className="velnor-bullet-item__text">{box.title}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
