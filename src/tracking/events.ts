import type { Feed, Topic } from '#/content/records';
import type { AnalyticsParams } from '#/platform/analytics';
import { services } from '#/platform/services';

/** Event kinds of `set_event_traker`. */
export const topicViewed = 1;
export const newsOpened = 2;
export const newsShared = 3;

/** Event tracking: what the reader did, reported to Metrix and Firebase Analytics. */
export class Tracking {
  /**
   * Reports what the reader did to Metrix and, where supported, Firebase Analytics.
   * Never rejects, so callers start it and go on.
   */
  static set_event_traker(kind: typeof topicViewed, item: Topic): Promise<void>;
  static set_event_traker(kind: typeof newsOpened | typeof newsShared, item: Feed): Promise<void>;
  static set_event_traker(kind: number, item: Topic | Feed): Promise<void>;
  static async set_event_traker(kind: number, item: Topic | Feed): Promise<void> {
    const attributes: Record<string, string> = {};
    const analytics = services.analytics;
    let slug: string;
    let event: string;
    let params: AnalyticsParams;
    if (kind === topicViewed) {
      const topic = item as Topic;
      attributes.type = topic.is_topic === true ? 'topic' : topic.is_topic === false ? 'place' : 'nothing';
      attributes.id = topic.id;
      attributes.name = topic.name;
      slug = 'fcfvh';
      event = 'view_item_list';
      params = { item_list_id: topic.id, item_list_name: topic.name };
    } else if (kind === newsOpened || kind === newsShared) {
      const feed = item as Feed;
      attributes.id = feed.id;
      attributes.headline = feed.headline;
      attributes.topic = feed.topicTitle;
      if (kind === newsOpened) {
        slug = 'lqgqm';
        event = 'select_news';
        params = { content_title: feed.headline, category_name: feed.topicTitle, item_id: feed.id };
      } else {
        slug = 'hmaas';
        event = 'share';
        params = { content_type: feed.headline, item_id: feed.id, method: 'app' };
      }
    } else {
      return;
    }
    void services.metrix.newEvent(slug, attributes);
    try {
      if (await analytics.isSupported()) await analytics.logEvent(event, params);
    } catch {
      // Analytics is best effort; the reader must never notice it.
    }
  }
}
