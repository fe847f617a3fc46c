import type { Key, ReactElement, ReactNode } from 'react';
import { isJsonObject, memberInteger, optionalMemberText, type JsonValue } from '#/content/json';
import { commentTimeText } from '#/text/persianDates';
import { PersonIcon } from '#/frame/icons';
import './comments.css';

/** Shown where a comment has no name or no usable time. */
export const MISSING_TEXT = '...';

/** The bordered frame of a comment's header and text. */
export function _MContainer({ children, className }: { children?: ReactNode; className?: string }) {
  return <div className={['velnor-mcontainer', className].filter(Boolean).join(' ')}>{children}</div>;
}

/** What one comment shows. */
export interface CommentTexts {
  readonly userName: string;
  readonly time: string;
  readonly text: string;
}

/**
 * The texts of one element of a `commentList`, or undefined when it cannot be shown: not a
 * JSON object, or without "text" (the comment itself). A missing name or time reads "...",
 * and so does a "created" that is not a whole number of milliseconds or lies outside the
 * calendar.
 */
export function readComment(element: JsonValue): CommentTexts | undefined {
  if (!isJsonObject(element)) return undefined;
  const text = optionalMemberText(element, 'text');
  if (text === undefined) return undefined;
  let time = MISSING_TEXT;
  try {
    const created = memberInteger(element, 'created');
    if (created !== undefined) time = commentTimeText(created);
  } catch {
    // A text or a fraction where a time belongs, or an impossible instant.
  }
  return { userName: optionalMemberText(element, 'userName') ?? MISSING_TEXT, time, text };
}

/** The elements of a comment list that can be shown, in order. */
export function showableComments(list: readonly JsonValue[]): JsonValue[] {
  return list.filter((c) => readComment(c) !== undefined);
}

/**
 * One comment: a header frame with the person icon, the name and the time, then a frame with
 * the text, then a gap of 10. Null for an element that `readComment` cannot read.
 */
export function showComment(element: JsonValue, key?: Key): ReactElement | null {
  const c = readComment(element);
  if (!c) return null;
  return (
    <div className="velnor-comment" key={key} data-testid="comment">
      <_MContainer className="velnor-comment__header">
        <PersonIcon className="velnor-comment__icon" />
        <span className="velnor-comment__name">{c.userName}</span>
        <span className="velnor-comment__time">{c.time}</span>
      </_MContainer>
      <_MContainer className="velnor-comment__text">{c.text}</_MContainer>
    </div>
  );
}
