import type { Binding } from '@/platform/nav';

export class ArticleBinding implements Binding {
  dependencies(): void {}
}
