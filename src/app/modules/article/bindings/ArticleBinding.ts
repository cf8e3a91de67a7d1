/*
 * Registers the article page's objects as lazy builders that find each other through the registry:
 * looking up the controller builds the repository, which in turn builds its provider.
 */
import { ArticleProvider } from '@/app/data/providers/ArticleProvider';
import { HtmlProvider } from '@/app/data/providers/HtmlProvider';
import { ArticleRepository } from '@/app/data/repositorys/ArticleRepository';
import { Nav, type Binding } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { ArticleController, articleIdOf } from '@/app/modules/article/controller/ArticleController';

/** "/link": the article whose id is the route argument. */
export class ArticleBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(HtmlProvider, () => new HtmlProvider());
    // Read here and not inside the builder, so the controller keeps this route's argument even if
    // it is first looked up after the navigator has moved on.
    const id = articleIdOf(Nav.arguments);
    Registry.lazyPut(ArticleController, () => new ArticleController(id, Registry.find(ArticleRepository)));
    Registry.lazyPut(ArticleRepository, () => new ArticleRepository(Registry.find(ArticleProvider)));
    Registry.lazyPut(ArticleProvider, () => new ArticleProvider());
  }
}
