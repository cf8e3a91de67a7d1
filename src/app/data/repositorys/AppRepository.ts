import { AppVersionModel } from '@/app/data/models/AppVersionModel';
import type { ResultModel } from '@/app/data/models/ResultModel';
import type { UserSuggestion } from '@/app/data/models/UserSuggestion';
import { AppProvider } from '@/app/data/providers/AppProvider';
import { Registry } from '@/platform/registry';
import { BaseRepository, Shape } from './BaseRepository';

/** The backend's current version record, and user suggestions. */
export class AppRepository extends BaseRepository<AppProvider> {
  constructor(provider: AppProvider = Registry.find(AppProvider)) {
    super(provider);
  }

  /** Null when the backend offers no version record. */
  async version(): Promise<AppVersionModel | null> {
    return Shape.record(await this.provider.getVersion(), AppVersionModel.fromJson);
  }

  /** The caller tests the status. */
  async addSuggestion(suggestion: UserSuggestion): Promise<ResultModel<unknown>> {
    return Shape.envelope(await this.provider.addSuggestion(suggestion.toJson()));
  }
}
