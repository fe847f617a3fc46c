import { useEffect, useRef, useState } from 'react';
import { Virtuoso, type Components, type VirtuosoHandle } from 'react-virtuoso';
import type { Feed } from '#/content/records';
import { ListAdSlot } from '#/home/adSlots';
import type { ListAd, _MyHomePageState } from '#/home/homeState';
import {
  FeedRefresher,
  ListFooter,
  ListStatusView,
  usePagedListBinding,
  type FeedContext,
} from '#/home/NewsFeed';
import { FeedCard } from '#/home/NewsFeedW';
import { firstContentPainting } from '#/frame/schedule';
import { useMinWidth, useWideScreen } from '#/frame/screenWidth';

/** From this width the home feed is a grid of cards. */
export const GRID_MIN_WIDTH = 1024;
/** From this width the grid has three columns, else two. */
export const GRID_THREE_COLUMNS_MIN_WIDTH = 1440;

/** Whether the home feed is a grid: as the stylesheet asks the window, not its width read. */
export function useGridFeed(): boolean {
  return useMinWidth(GRID_MIN_WIDTH);
}

/** One cell of the grid: a feed item's card, or the list ad that comes before an item. */
type Cell =
  | { readonly kind: 'item'; readonly item: Feed; readonly index: number }
  | { readonly kind: 'ad'; readonly slot: ListAd; readonly index: number };

/** One row of cells, and the index of the last feed item it holds. */
interface Row {
  readonly cells: readonly Cell[];
  readonly lastItem: number;
}

/**
 * The cells in reading order, each list ad just before the item it precedes on the phone, cut
 * into rows of `columns`.
 */
export function gridRows(
  items: readonly Feed[],
  adAt: (position: number) => ListAd | null,
  columns: number,
): Row[] {
  const cells: Cell[] = [];
  items.forEach((item, index) => {
    const slot = adAt(index);
    if (slot) cells.push({ kind: 'ad', slot, index });
    cells.push({ kind: 'item', item, index });
  });
  const rows: Row[] = [];
  for (let i = 0; i < cells.length; i += columns) {
    const row = cells.slice(i, i + columns);
    const last = row.reduce((n, c) => (c.kind === 'item' ? c.index : n), -1);
    rows.push({ cells: row, lastItem: last >= 0 ? last : (rows[rows.length - 1]?.lastItem ?? -1) });
  }
  return rows;
}

const NO_ROWS: readonly Row[] = [];

const rowKey = (index: number, row: Row) => {
  const first = row.cells[0];
  return first ? `${first.kind}:${first.index}:${first.kind === 'item' ? first.item.id : ''}` : index;
};

function GridHeader() {
  return <div className="home-feed__header" />;
}

function gridRow(_: number, row: Row, { state, wide, columns }: GridContext) {
  return (
    <div className="home-grid__row" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {row.cells.map((cell) =>
        cell.kind === 'ad' ? (
          <div key={`ad:${cell.index}`} className="home-grid__cell home-grid__cell--ad">
            <ListAdSlot slot={cell.slot} />
          </div>
        ) : (
          <div key={cell.item.id + ':' + cell.index} className="home-grid__cell">
            <FeedCard item={cell.item} wide={wide} onOpen={state.open_news} onShare={state._shareNews} />
          </div>
        ),
      )}
    </div>
  );
}

interface GridContext extends FeedContext {
  columns: number;
}

const components: Components<Row, GridContext> = {
  Header: GridHeader,
  Footer: ListFooter,
  EmptyPlaceholder: ListStatusView,
};

/**
 * The home feed on a wide window: the same endless feed as the phone's list, its cards in rows
 * of two (three on the widest windows), still virtual: only the rows near the view are built.
 * Rows keep their height while pictures arrive, since each picture's box has its shape before
 * the picture does. Built, asked and restarted as the phone's list is (`NewsFeed`).
 */
export function NewsGrid({
  state,
  active,
  refresher = true,
}: {
  state: _MyHomePageState;
  active: boolean;
  refresher?: boolean;
}) {
  const list = useRef<VirtuosoHandle>(null);
  const wide = useWideScreen();
  const columns = useMinWidth(GRID_THREE_COLUMNS_MIN_WIDTH) ? 3 : 2;
  const [footerShown, setFooterShown] = useState(false);
  const controller = state._pagingController;
  const status = controller.status;
  const binding = usePagedListBinding(controller, active);

  const items = active ? controller.items : undefined;
  // Cut again on each of the page's builds (a few hundred cells at most): an ad that fills in
  // takes its cell.
  const rows = items ? gridRows(items, (p) => state.LoadListAd(p), columns) : NO_ROWS;
  const count = items?.length ?? 0;
  const hasItems = count > 0;
  if (!hasItems && footerShown) setFooterShown(false);
  useEffect(() => {
    if (hasItems) firstContentPainting();
  }, [hasItems]);

  useEffect(() => {
    if (status === 'loadingFirstPage') list.current?.scrollTo({ top: 0 });
  }, [status]);

  return (
    <>
      {refresher && <FeedRefresher state={state} active={active} />}
      <Virtuoso<Row, GridContext>
        ref={list}
        className="ion-content-scroll-host home-feed home-grid"
        data-testid="home-grid"
        style={{ height: '100%' }}
        data={rows as Row[]}
        context={{ state, wide, footerShown, active, columns }}
        computeItemKey={rowKey}
        increaseViewportBy={{ top: 400, bottom: 800 }}
        components={components}
        itemContent={gridRow}
        itemsRendered={(rendered) => {
          if (rendered.length === 0) return;
          const last = Math.max(...rendered.map((r) => r.data?.lastItem ?? -1));
          if (rendered.length > 1 || last === count - 1) setFooterShown(true);
          binding.current?.built(last);
        }}
      />
    </>
  );
}
