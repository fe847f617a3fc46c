/*
 * Checks the title that mounted pages give the document as they are covered, uncovered and
 * removed. Each `render` call makes a separate tree, so two pages can claim the one shared
 * `document.title` at the same time, as stacked pages do.
 */
import { render } from '@testing-library/react';
import { CurrentRouteContext } from '#/frame/page';
import { APP_NAME, useDocumentTitle } from '#/ui/documentTitle';

function Page({ title, current = true }: { title?: string; current?: boolean }) {
  return (
    <CurrentRouteContext.Provider value={current}>
      <Named title={title} />
    </CurrentRouteContext.Provider>
  );
}
/**
 * The hook needs a component below the provider: called in `Page` itself, it would not see the
 * value `Page` provides.
 */
function Named({ title }: { title?: string }) {
  useDocumentTitle(title);
  return null;
}

beforeEach(() => void (document.title = APP_NAME));

describe('the document title', () => {
  it("is the page's headline, then the app's name, while the page is on top; the name alone otherwise", () => {
    const a = render(<Page />);
    expect(document.title).toBe(APP_NAME);
    // Blanks and line breaks are trimmed at the ends and reduced to one blank inside.
    a.rerender(<Page title={'  خبر\n اول '} />);
    expect(document.title).toBe(`خبر اول - ${APP_NAME}`);

    // Another article on top of it, then back.
    const b = render(<Page title="خبر دوم" />);
    a.rerender(<Page title="خبر اول" current={false} />);
    expect(document.title).toBe(`خبر دوم - ${APP_NAME}`);
    b.unmount();
    // The first page is still mounted but not current, so its headline does not return yet.
    expect(document.title).toBe(APP_NAME);
    a.rerender(<Page title="خبر اول" />);
    expect(document.title).toBe(`خبر اول - ${APP_NAME}`);

    // A page without a title of its own (the comments) on top.
    a.rerender(<Page title="خبر اول" current={false} />);
    expect(document.title).toBe(APP_NAME);
    a.unmount();
  });

  // Both pages stay current here, so only the order of mounting decides.
  it('follows the order of claims, not of their ends: the covered page leaving late keeps the top name', () => {
    const a = render(<Page title="الف" />);
    const b = render(<Page title="ب" />);
    a.unmount();
    expect(document.title).toBe(`ب - ${APP_NAME}`);
    b.unmount();
    expect(document.title).toBe(APP_NAME);
  });
});
