/*
 * Registers what the agreement pages need: the controller, the page fetcher, and the article
 * repository built over its provider.
 */
import { ArticleProvider } from '@/app/data/providers/ArticleProvider';
import { HtmlProvider } from '@/app/data/providers/HtmlProvider';
import { ArticleRepository } from '@/app/data/repositorys/ArticleRepository';
import type { Binding } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import { ProtocolController } from '@/app/modules/protocol/controller/ProtocolController';

/** "/protocol/user" and "/protocol/private": the agreement texts. */
export class ProtocolBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(HtmlProvider, () => new HtmlProvider());
    // The controller's default arguments look up HtmlProvider and ArticleRepository, so both
    // registrations must exist by the time it is first built.
    Registry.lazyPut(ProtocolController, () => new ProtocolController());
    Registry.lazyPut(ArticleProvider, () => new ArticleProvider());
    Registry.lazyPut(ArticleRepository, () => new ArticleRepository(Registry.find(ArticleProvider)));
  }
}
