import { navigator, type RouteArgs } from '#/navigation/navigator';
import { Feed } from '#/content/records';
import { ScreenState } from '#/ui/screenState';

/** Every comment of one article, from the article's `Feed` that the route carries as "news". */
export class _CommentsListState extends ScreenState {
  News: Feed | undefined;
  _isLoading = false;
  _isFirstBuild = true;
  /** The route arguments as received. */
  args: RouteArgs | undefined;
  private _left = false;

  /**
   * The first build takes the article from the route arguments (a structured clone of the
   * record, so it is revived, and refused when it is no `Feed`); later builds change nothing.
   */
  build(args: RouteArgs | undefined): void {
    if (!this._isFirstBuild) return;
    this.setState(() => {
      this._isFirstBuild = false;
      this._isLoading = true;
      this.args = args;
    });
    const news = Feed.revive(args?.news);
    if (news)
      this.setState(() => {
        this.News = news;
        this._isLoading = false;
      });
  }

  /** Opened without an article (a hand-typed address, lost arguments): nothing to show here. */
  get missingNews(): boolean {
    return !this._isFirstBuild && this.News === undefined;
  }

  /** Leaves a screen that has no article, once, by the app's back rule. */
  leaveIfMissing(): void {
    if (!this.missingNews || this._left || this.disposed) return;
    this._left = true;
    navigator.back();
  }
}
