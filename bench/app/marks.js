// Runs in the page before its own code. Marks, in ms since navigation: "handover" (the splash
// starts leaving and home mounts), "firstCard" (the frame after the first feed card came in),
// "tap" (a feed card was tapped) and "articleBody" (the frame after an article body came in on
// the page on top, after a tap or in a page opened at an article's address). `__resetMarks()` clears the last two for the next article.
(() => {
  const marks = (window.__marks = {});
  const mark = (name, at = performance.now()) => {
    if (name in marks) return;
    marks[name] = at;
    // Also on the trace's timeline (bench/app/trace.ts cuts its windows at these).
    performance.mark(`velnor:${name}`, { startTime: at });
  };
  performance.mark('velnor:navigation', { startTime: 0 });
  const waiting = new Set();
  // A share link opened fresh: its article body is marked without a tap.
  let opened = /^#\/news\//.test(location.hash);
  // The callback of the next frame runs before its paint; a task queued from it runs after.
  const afterPaint = (name) => {
    if (waiting.has(name) || name in marks) return;
    waiting.add(name);
    requestAnimationFrame(() => setTimeout(() => mark(name), 0));
  };
  window.__resetMarks = () => {
    opened = false;
    delete marks.tap;
    delete marks.articleBody;
    waiting.delete('articleBody');
  };
  document.addEventListener(
    'click',
    (e) => {
      if (e.target instanceof Element && e.target.closest('[data-testid="feed-card"]'))
        mark('tap', e.timeStamp);
    },
    true,
  );
  new MutationObserver(() => {
    if (!('handover' in marks) && document.querySelector('.velnor-splash--leaving')) mark('handover');
    if (document.querySelector('[data-testid="feed-card"]')) afterPaint('firstCard');
    if (
      ('tap' in marks || opened) &&
      document.querySelector('.ion-page:not(.ion-page-hidden) [data-testid="news-body"]')
    )
      afterPaint('articleBody');
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
})();
