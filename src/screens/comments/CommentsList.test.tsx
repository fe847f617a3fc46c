/*
 * Renders the comments screen with hand-made route arguments and checks what it shows and when it
 * leaves. Feeds come from makeFeed and are cloned as navigation would clone them, so the reviving
 * of the record is tested along with the screen. The fakes for each test record back navigation
 * without performing it, so the screen is still there to inspect afterwards.
 */
import { render, screen } from '@testing-library/react';
import { type RouteArgs } from '#/navigation/navigator';
import { WithRouteArgs } from '#/test/navigation';
import { makeFeed, type JsonInput } from '#/test/content';
import { CommentsList } from '#/screens/comments/CommentsList';
import { LOADING_TEXT } from '#/ui/LoadingView';
import { fakesForEachTest } from '#/test/harness';

const fakes = fakesForEachTest();

const HEADLINE = 'عنوان بلند خبری که نظرهای زیادی گرفته است';
// 2023-10-01 09:05 UTC; the tests run in UTC.
const NINE_OH_FIVE = Date.UTC(2023, 9, 1, 9, 5);

/**
 * A higher number means an earlier comment, by one minute each. The overrides are spread last, so
 * even an explicit undefined or null replaces the default.
 */
const comment = (i: number, json: JsonInput = {}) => ({
  userName: `خواننده ${i}`,
  created: NINE_OH_FIVE - i * 60_000,
  text: `نظر شماره ${i}`,
  ...json,
});

function openWith(args: RouteArgs | undefined) {
  return render(
    <WithRouteArgs args={args}>
      <CommentsList />
    </WithRouteArgs>,
  );
}

/** Opens the screen as the article does: the record travels as a structured clone. */
function open(feed: JsonInput) {
  // structuredClone drops the prototype, so the screen receives a plain object and has to rebuild
  // the Feed from it.
  return openWith({ news: structuredClone(makeFeed({ headline: HEADLINE, ...feed })) });
}

const entries = () => screen.queryAllByTestId('comment');

describe('CommentsList', () => {
  it('shows all 40 comments at once, in order, under the headline line in the title bar', () => {
    open({ commentList: Array.from({ length: 40 }, (_, i) => comment(i)) });
    expect(entries()).toHaveLength(40);
    expect(entries()[0]).toHaveTextContent('نظر شماره 0');
    expect(entries()[39]).toHaveTextContent('نظر شماره 39');
    expect(screen.getByText(HEADLINE).closest('.marquee')).toBeInTheDocument();
    expect(screen.queryByText(LOADING_TEXT)).not.toBeInTheDocument();
    expect(fakes.nav.backs).toBe(0);
  });

  it('shows the comment time in local time without leading zeros', () => {
    open({ commentList: [comment(0)] });
    expect(entries()[0]).toHaveTextContent('1402/7/9 9:5');
    // toHaveTextContent folds runs of whitespace into one space, so the two spaces between date
    // and time show up only in the raw textContent.
    expect(entries()[0].querySelector('.velnor-comment__time')!.textContent).toBe('1402/7/9  9:5');
  });

  // The third column is text that would appear if the field were filled in: the default name, or
  // the year of a formatted date. Its absence shows that the dots took the field's place.
  it.each([
    ['a null name', { userName: null }, 'خواننده'],
    ['no time', { created: undefined }, '1402/'],
  ])('shows "..." for %s', (_, json, absent) => {
    open({ commentList: [comment(1, json)] });
    const [entry] = entries();
    expect(entry).toHaveTextContent('...');
    expect(entry).not.toHaveTextContent(absent);
    expect(entry).toHaveTextContent('نظر شماره 1');
  });

  it('leaves out a comment without text', () => {
    // Both undefined and null count as no text, so one of the three comments remains.
    open({ commentList: [comment(0), comment(1, { text: undefined }), comment(2, { text: null })] });
    expect(entries()).toHaveLength(1);
  });

  it('shows the headline over an empty body when the article has no comment list', () => {
    open({ commentList: undefined });
    expect(screen.getByText(HEADLINE)).toBeInTheDocument();
    expect(entries()).toHaveLength(0);
    expect(screen.queryByText(LOADING_TEXT)).not.toBeInTheDocument();
  });

  // The last row has an id and a headline but is not accepted as a Feed, so it must end like the
  // rows with nothing at all.
  it.each([
    ['no route arguments', undefined],
    ['no "news" argument', {}],
    ['something that is no news record', { news: { id: '5', headline: HEADLINE } }],
  ])('with %s leaves by the back rule instead of showing a broken screen', (_, args) => {
    openWith(args);
    // Exactly one back step: a second would take the reader past the page they came from.
    expect(fakes.nav.backs).toBe(1);
    expect(screen.getByText(LOADING_TEXT)).toBeInTheDocument();
    expect(screen.queryByText(HEADLINE)).not.toBeInTheDocument();
  });
});
