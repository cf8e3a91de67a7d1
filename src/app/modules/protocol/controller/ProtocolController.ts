import { ref } from 'vue';
import { HtmlProvider } from '@/app/data/providers/HtmlProvider';
import { ArticleRepository } from '@/app/data/repositorys/ArticleRepository';
import { FailureNotice } from '@/app/utils/FailureNotice';
import { Registry } from '@/platform/registry';

export type ProtocolKind = 'user' | 'private';
export type TextState = 'loading' | 'ready' | 'failed';

/**
 * The two agreement texts, fetched from the addresses the backend names: the privacy policy, then the user
 * agreement. Both load whichever of the two pages is open.
 */
export class ProtocolController {
  readonly privateHtml = ref('');
  readonly userHtml = ref('');
  readonly privateState = ref<TextState>('loading');
  readonly userState = ref<TextState>('loading');
  private seq = 0;

  constructor(
    private readonly repository: ArticleRepository = Registry.find(ArticleRepository),
    private readonly html: Pick<HtmlProvider, 'getHtml'> = Registry.find(HtmlProvider),
  ) {}

  onInit(): Promise<void> {
    return this.load();
  }

  htmlOf(kind: ProtocolKind): string {
    return kind === 'user' ? this.userHtml.value : this.privateHtml.value;
  }

  stateOf(kind: ProtocolKind): TextState {
    return kind === 'user' ? this.userState.value : this.privateState.value;
  }

  /** Loads both texts again; a text that arrived before stays until its new copy is in. */
  async load(): Promise<void> {
    const seq = ++this.seq;
    this.privateState.value = this.privateHtml.value ? 'ready' : 'loading';
    this.userState.value = this.userHtml.value ? 'ready' : 'loading';
    let urls;
    try {
      const reply = await this.repository.getProtocolConfig();
      if (seq !== this.seq) return;
      // The client base has shown the backend's message of a refusal.
      if (reply.status !== 0 || !reply.data) return this.failBoth();
      urls = reply.data;
    } catch (e) {
      if (seq !== this.seq) return;
      FailureNotice.show(e, '协议加载');
      return this.failBoth();
    }
    const privatePage = await this.html.getHtml(urls.privateUrl);
    if (seq !== this.seq) return;
    if (privatePage.isOk) this.privateHtml.value = privatePage.body;
    this.privateState.value = privatePage.isOk ? 'ready' : this.privateHtml.value ? 'ready' : 'failed';
    const userPage = await this.html.getHtml(urls.userUrl);
    if (seq !== this.seq) return;
    if (userPage.isOk) this.userHtml.value = userPage.body;
    this.userState.value = userPage.isOk ? 'ready' : this.userHtml.value ? 'ready' : 'failed';
  }

  private failBoth(): void {
    if (!this.privateHtml.value) this.privateState.value = 'failed';
    if (!this.userHtml.value) this.userState.value = 'failed';
  }
}
