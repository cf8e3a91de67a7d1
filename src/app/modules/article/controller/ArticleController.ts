import { ref, shallowRef } from 'vue';
import { ArticleModel } from '@/app/data/models/ArticleModel';
import { ArticleRepository } from '@/app/data/repositorys/ArticleRepository';
import { Routes } from '@/app/routes/AppRoutes';
import { FailureNotice } from '@/app/utils/FailureNotice';
import { Nav } from '@/platform/nav';
import { Registry } from '@/platform/registry';

/** What the article page needs of the navigator: closing itself when there is nothing to show. */
export interface ArticlePageNav {
  /** Closes the article page, if it is still the page on top. */
  close(): void;
}

export const articleNav: ArticlePageNav = {
  close() {
    if (Nav.currentRoute === Routes.LINK && !Nav.isDialogOpen && !Nav.isBottomSheetOpen) Nav.back();
  },
};

/** The article of "/link": loaded once when the page opens; the page closes when there is no article to show. */
export class ArticleController {
  readonly article = shallowRef(new ArticleModel());
  readonly loading = ref(true);
  /** The article could not be fetched (no network): the page says so and offers to try again. */
  readonly failed = ref(false);
  private released = false;

  constructor(
    readonly id: number | null,
    private readonly repository: ArticleRepository = Registry.find(ArticleRepository),
    private readonly nav: ArticlePageNav = articleNav,
  ) {}

  onInit(): Promise<void> {
    return this.load();
  }

  onClose(): void {
    this.released = true;
  }

  async load(): Promise<void> {
    if (this.id === null) {
      this.loading.value = false;
      this.close();
      return;
    }
    this.loading.value = true;
    this.failed.value = false;
    try {
      const reply = await this.repository.getArticleById(this.id);
      if (this.released) return;
      this.loading.value = false;
      // The client base has shown the backend's message of a refusal.
      if (reply.status !== 0 || !reply.data) return this.close();
      this.article.value = reply.data;
    } catch (e) {
      if (this.released) return;
      this.loading.value = false;
      this.failed.value = true;
      FailureNotice.show(e, '文章加载');
    }
  }

  private close(): void {
    if (!this.released) this.nav.close();
  }
}

/** The route argument as an article id: a whole number, or null when there is none. */
export function articleIdOf(argument: unknown): number | null {
  if (typeof argument === 'number' && Number.isSafeInteger(argument)) return argument;
  if (typeof argument === 'string' && /^\d{1,15}$/.test(argument)) return Number(argument);
  return null;
}
