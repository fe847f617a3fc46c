import { openArticle } from '#/navigation/articles';
import type { Feed } from '#/content/records';
import { EMPTY_PICTURE, Picture } from '#/ui/Picture';
import './listItems.css';

/**
 * One news item of a list (the article's most viewed, the box news list): the medium
 * thumbnail 90 wide at the start side and the bold headline beside it. A tap anywhere on the
 * row opens the article.
 */
export function NewsListItem({ news }: { news: Feed }) {
  const open = () => openArticle(news.id);
  return (
    <button type="button" className="velnor-tap velnor-news-item" onClick={open}>
      {news.mediumThumbnail === undefined ? (
        <img className="velnor-news-item__thumb" src={EMPTY_PICTURE} alt="" />
      ) : (
        <Picture className="velnor-news-item__thumb" src={news.mediumThumbnail} />
      )}
      <span className="velnor-news-item__headline">{news.headline}</span>
    </button>
  );
}
