/*
 * Reduces the raw JSON list to the comments that can be shown, draws the first of them under a
 * title and a divider, and leaves it to the caller's `onMore` where the button leads.
 */
import { IonButton } from '#/frame/ionic';
import type { JsonValue } from '#/content/json';
import { showableComments, showComment } from '#/ui/comments';
import { _Title, Divider } from '#/article/sections/Title';
import './sections.css';

export const COMMENTS_TITLE = 'نظرات';
export const MORE_COMMENTS = 'نظرات بیشتر';
const SHOWN = 5;

/** The first five comments, and a button to all of them when there are more. */
export function CommentPreview({ list, onMore }: { list: readonly JsonValue[]; onMore: () => void }) {
  // Filtered before counting: if two of seven entries are dropped, the remaining five are all
  // shown and no button appears.
  const comments = showableComments(list);
  return (
    <section className="news-section news-section--comments" data-testid="comments-section">
      <_Title text={COMMENTS_TITLE} />
      <Divider />
      {comments.slice(0, SHOWN).map((c, i) => showComment(c, i))}
      {comments.length > SHOWN && (
        <div className="news-more-comments">
          <IonButton className="news-more-comments__button" color="primary" onClick={onMore}>
            {MORE_COMMENTS}
          </IonButton>
        </div>
      )}
    </section>
  );
}
