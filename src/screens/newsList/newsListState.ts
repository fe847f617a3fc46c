import { MyApi } from '#/content/api';
import { PageRequests } from '#/content/pageRequests';
import type { Feed } from '#/content/records';
import { ScreenState } from '#/ui/screenState';

/** What the route gives the screen. */
export interface NewsListProps {
  /** The topic id. */
  readonly id: string;
  /** The title bar text, as the route delivered it. */
  readonly title: string;
}

/** The most-viewed news of one topic: one request of up to 20 items, shown all at once. */
export class _NewsListState extends ScreenState {
  feeds: readonly Feed[] = [];
  _isLoading = false;
  _isFirstBuild = true;
  _title: string | undefined;
  /** The request failed: the error view, with a retry, takes the loading view's place. */
  _failed = false;
  // Let go of while another page covers this one.
  private readonly _pageRequests = new PageRequests();

  constructor(readonly widget: NewsListProps) {
    super();
  }

  /** Whether the loading view shows: from creation until the items are stored. */
  get loading(): boolean {
    return this._isFirstBuild || this._isLoading;
  }

  /** The first build starts the request; later builds start nothing. */
  build(): void {
    if (!this._isFirstBuild) return;
    this.setState(() => {
      this._isFirstBuild = false;
      this._isLoading = true;
    });
    this._load();
  }

  /** Asks again after a failure; does nothing while a request runs or once items are here. */
  retry(): void {
    if (!this._failed || !this._isLoading) return;
    this.setState(() => (this._failed = false));
    this._load();
  }

  private _load(): void {
    this._pageRequests.ask(
      (signal) => MyApi.getBoxNews(this.widget.id, { signal }),
      (page) =>
        this.setState(() => {
          this._title = this.widget.title;
          this.feeds = page.list;
          this._isLoading = false;
        }),
      () => this.setState(() => (this._failed = true)),
    );
  }

  /** Another page has come on top of this one: its request waits until it is on top again. */
  covered(): void {
    this._pageRequests.cover();
  }

  /** The page is on top again. */
  uncovered(): void {
    this._pageRequests.uncover();
  }

  dispose(): void {
    this._pageRequests.end();
    super.dispose();
  }
}
