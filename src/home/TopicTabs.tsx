import { useRef, type KeyboardEvent } from 'react';
import { TAB_COUNT, type _MyHomePageState } from '#/home/homeState';

export const TABS_LABEL = 'موضوع‌های خبر';

/**
 * The tab strip under the app bar: the first four topics (blank until they arrive). While a
 * tab change settles the strip stays and its tabs are hidden.
 */
export function TopicTabs({ state, feedId }: { state: _MyHomePageState; feedId: string }) {
  const list = useRef<HTMLDivElement>(null);
  const topics = state.topics_list;
  const count = topics.length === 0 ? TAB_COUNT : Math.min(TAB_COUNT, topics.length);
  const held = state._controller.index;
  const selected = state._selectedIndex;
  // A drawer topic is shown: no tab may look selected.
  const indicator =
    selected < TAB_COUNT ? 'home-tabs__indicator' : 'home-tabs__indicator home-tabs__indicator--none';

  // Arrow keys move between tabs (leftwards is onwards in a right-to-left strip); Enter picks.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const tabs = [
      ...(list.current?.querySelectorAll<HTMLButtonElement>('[role="tab"]:not([disabled])') ?? []),
    ];
    const at = tabs.indexOf(document.activeElement as HTMLButtonElement);
    if (at < 0) return;
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    const step = { ArrowLeft: rtl ? 1 : -1, ArrowRight: rtl ? -1 : 1 }[e.key];
    const target = e.key === 'Home' ? 0 : e.key === 'End' ? tabs.length - 1 : step ? at + step : -1;
    if (target < 0 || target >= tabs.length) return;
    e.preventDefault();
    tabs[target].focus();
  };

  return (
    <div className="home-tabs-strip" data-testid="tab-strip">
      {!state._isTabChanging && (
        // The tabs take the focus (one at a time, the arrows move it), not their list.
        // eslint-disable-next-line jsx-a11y/interactive-supports-focus
        <div ref={list} role="tablist" aria-label={TABS_LABEL} className="home-tabs" onKeyDown={onKeyDown}>
          {Array.from({ length: count }, (_, i) => {
            const topic = topics[i];
            const isSelected = i === selected;
            return (
              <button
                key={i}
                type="button"
                role="tab"
                className={isSelected ? 'home-tab home-tab--selected' : 'home-tab'}
                style={{ fontSize: i === 0 ? 12 : 13 }}
                aria-selected={isSelected}
                aria-controls={feedId}
                tabIndex={i === held ? 0 : -1}
                disabled={!topic}
                onClick={() => state._onTabTap(i)}
              >
                {topic?.name ?? ''}
              </button>
            );
          })}
          {/* No line under blank tabs (topics still coming, or failed). */}
          {topics.length > 0 && (
            <span
              className={indicator}
              aria-hidden="true"
              style={{ width: `${100 / count}%`, insetInlineStart: `${(100 / count) * held}%` }}
            />
          )}
        </div>
      )}
    </div>
  );
}
