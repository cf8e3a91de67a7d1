import { BaseModel } from '@/app/data/models/BaseModel';
import { readJson } from '@/app/data/models/json';

/** One article; `html` is the backend's HTML and must be sanitised before it is shown. */
export class ArticleModel extends BaseModel {
  title = '';
  summary = '';
  html = '';

  static fromJson(json: unknown): ArticleModel {
    const r = readJson(json);
    const a = new ArticleModel();
    a.id = r.optInt('id');
    a.createdAt = r.optText('createdAt');
    a.updatedAt = r.optText('updatedAt');
    a.title = r.text('title');
    a.summary = r.text('summary');
    a.html = r.text('html');
    r.text('author');
    r.int('star');
    r.int('comment');
    return a;
  }
}
