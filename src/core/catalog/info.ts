// Operations of the settings area: articles and feedback.
import { dataRec, noPayload, op } from '@/core/op';
import { text } from '@/core/read';
import { dataList } from '@/core/catalog/readers';

export interface Article {
  /** Markup from the server; shown only after sanitising. */
  articleContent: string;
}

export const articleShow = op('WebApp', 'Index', 'articleShow', 'POST', ['type'], dataRec<Article>((d) => ({
  articleContent: text(d.articleContent),
})));

export interface FeedbackCategory {
  /** Sent as `cat_id`. */
  catId: string;
  cat_name: string;
}

export const feedbackCat = op('WebApp', 'Index', 'feedbackCat', 'GET', [], dataList<FeedbackCategory>((r) => ({
  catId: text(r.catId),
  cat_name: text(r.cat_name),
})));

/** `type` is always 1; `fb_img` the picture addresses joined by ","; the rider goes as `userId`. */
export const feedbackSub = op('WebApp', 'Index', 'feedbackSub', 'GET', ['type', 'cat_id', 'fb_Content', 'fb_img', 'userId'], noPayload);
