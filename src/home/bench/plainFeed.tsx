// Bench page only (bench/feed/plain/index.html), never part of the app: the feed's cards
// rendered one after another without the virtual list, loaded page by page like the feed,
// so the bench can compare the two in one run.
import '#/frame/ionicBaseStyles';
import { isWideScreen } from '#/frame/screenWidth';
import '#/styles/fonts.css';
import '#/styles/theme.css';
import '#/styles/global.css';
import '#/home/home.css';

import { useCallback, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '#/frame/ionic';
import { MyApi } from '#/content/api';
import type { Feed } from '#/content/records';
import { PAGE_SIZE } from '#/home/homeState';
import { FeedCard } from '#/home/NewsFeedW';

setupIonicReact({ mode: 'md' });

const ignore = () => {};

function PlainFeed() {
  const [items, setItems] = useState<Feed[]>([]);
  const next = useRef<number | null>(0);
  const busy = useRef(false);

  const loadMore = useCallback(async () => {
    if (busy.current || next.current === null) return;
    busy.current = true;
    const page = await MyApi.getFeeds('1', true, String(next.current * PAGE_SIZE));
    next.current = page.list.length === 0 ? null : next.current + 1;
    setItems((old) => [...old, ...page.list]);
    busy.current = false;
  }, []);

  useEffect(() => {
    void loadMore();
    // Like the feed: the next page once the reader nears the end.
    const onScroll = () => {
      const doc = document.scrollingElement!;
      if (doc.scrollTop + innerHeight > doc.scrollHeight - 1500) void loadMore();
    };
    addEventListener('scroll', onScroll, { passive: true });
    return () => removeEventListener('scroll', onScroll);
  }, [loadMore]);

  return (
    <div className="home-content" style={{ background: '#f3f4f6', paddingTop: 8 }}>
      {items.map((item, i) => (
        <div className="home-feed__item" key={i}>
          <FeedCard item={item} wide={isWideScreen()} onOpen={ignore} onShare={ignore} />
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<PlainFeed />);
