import { inject, type InjectionKey } from 'vue';
import { AuthService } from '@/app/data/services/AuthService';

/** Who is looking: prices show only to a signed-in user with a current merchant. */
export interface Viewer {
  readonly id: number;
  readonly companyId: number;
}

/** Lets a surrounding view answer who is looking (the widget gallery shows both kinds of viewer). */
export const ViewerKey: InjectionKey<() => Viewer> = Symbol('viewer');

function sessionViewer(): Viewer {
  const u = AuthService.to.userInfo;
  return { id: u.id ?? 0, companyId: u.companyId ?? 0 };
}

/** Reads the signed-in user each time it is called, so a view that calls it redraws with the session. */
export function useViewer(): () => Viewer {
  return inject(ViewerKey, sessionViewer);
}
