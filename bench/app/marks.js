// Runs in the page before its own code. Marks, in ms since navigation: "handover" (the splash
// starts leaving and home mounts), "firstCard" (the frame after the first feed card came in),
// "tap" (a feed card was tapped) and "articleBody" (the frame after an article body came in on
// the page on top). `__resetMarks()` clears the last two for the next article.
(() => {
  const marks = (window.__marks = {});
  const mark = (name, at = performance.now()) => {
    if (!(name in marks)) marks[name] = at;
  };
  const waiting = new Set();
  // The callback of the next frame runs before its paint; a task queued from it runs after.
  const afterPaint = (name) => {
    if (waiting.has(name) || name in marks) return;
    waiting.add(name);
    requestAnimationFrame(() => setTimeout(() => mark(name), 0));
  };
  window.__resetMarks = () => {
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
    if ('tap' in marks && document.querySelector('.ion-page:not(.ion-page-hidden) [data-testid="news-body"]'))
      afterPaint('articleBody');
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
})();
