import { computed, ref, shallowRef } from 'vue';
import type { MerchantsModel } from '@/app/data/models/MerchantsModel';
import type { MerchantsTypeModel } from '@/app/data/models/MerchantsTypeModel';
import type { ResultModel } from '@/app/data/models/ResultModel';
import { UserCertificateFormModel } from '@/app/data/models/UserCertificateFormModel';
import { UserRepository } from '@/app/data/repositorys/UserRepository';
import { AuthService } from '@/app/data/services/AuthService';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { NO_ANSWER } from '@/app/modules/common/controller/AccountDeps';
import { showNotice, type ShowNotice } from '@/app/modules/widgets/dialogs/Notice';
import { Loading, Toast } from '@/platform/feedback';
import { Nav } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import type { MerchantsEditArgs } from './MerchantsListController';
import {
  auditStep,
  fieldLabel,
  licenceStepLook,
  requiredFields,
  typeStepLook,
  type StepFacts,
  type StepLook,
} from './MerchantsEditRules';

/** A submission that has not answered by then is reported as timed out. */
export const SUBMIT_TIMEOUT_MS = 10_000;
/** The licence step opens this long after a type was chosen. */
export const TYPE_STEP_DELAY_MS = 300;

export interface MerchantsEditDeps {
  repository: Pick<UserRepository, 'getMerchantsTypeList' | 'addMerchants'>;
  auth: Pick<AuthService, 'userInfo'>;
  notice: ShowNotice;
  /** The route's arguments. */
  args(): unknown;
}

/** The form of every merchant type, kept for the life of the page, and where the editor stands. */
export class MerchantsEditState {
  readonly readOnly = ref(false);
  readonly stepIndex = ref(0);
  readonly typeList = shallowRef<MerchantsTypeModel[]>([]);
  /** The type list could not be loaded; the page offers to try again. */
  readonly typesFailed = ref(false);
  readonly currTypeIndex = ref(-1);
  readonly needUpCount = ref(-1);
  readonly upCount = ref(0);
  readonly step3Title = ref('审核结果');
  readonly step3Subtitle = ref('');
  readonly submitted = ref(false);
  data: MerchantsModel | null = null;
  /** Bumped when a form entry changes, so what reads the forms redraws. */
  readonly formTick = ref(0);

  readonly currType = computed(() => this.typeList.value[this.currTypeIndex.value] ?? null);
  readonly currTypeName = computed(() => this.currType.value?.role?.name ?? null);
  readonly formData = computed(() => {
    void this.formTick.value;
    return this.currType.value?.formCompanyFields ?? null;
  });

  /** Pictures present in the chosen type's form. */
  get updateCount(): number {
    const type = this.currType.value;
    if (!type) return 0;
    return requiredFields(type).filter((k) => isSet(type.formCompanyFields[k])).length;
  }

  get checkAllUpload(): boolean {
    return this.upCount.value === this.needUpCount.value;
  }
}

function isSet(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

function readArgs(raw: unknown): Partial<MerchantsEditArgs> {
  if (typeof raw !== 'object' || raw === null) return {};
  const a = raw as Partial<MerchantsEditArgs>;
  return { readOnly: a.readOnly === true, data: a.data ?? undefined };
}

/** The qualification editor: the merchant type, one licence picture per required field, the audit result. */
export class MerchantsEditController {
  readonly state = new MerchantsEditState();
  private readonly deps: MerchantsEditDeps;
  private submitting = false;
  private typeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: Partial<MerchantsEditDeps> = {}) {
    this.deps = {
      repository: deps.repository ?? Registry.find(UserRepository),
      auth: deps.auth ?? Registry.find(AuthService),
      notice: deps.notice ?? showNotice,
      args: deps.args ?? (() => Nav.arguments),
    };
  }

  async onInit(): Promise<void> {
    const args = readArgs(this.deps.args());
    this.state.readOnly.value = args.readOnly ?? false;
    this.state.data = args.data ?? null;
    await this.loadTypes();
  }

  onClose(): void {
    if (this.typeTimer !== null) clearTimeout(this.typeTimer);
    this.typeTimer = null;
  }

  /** Loads the merchant types; a failure ends the loading state and lets the user try again. */
  async loadTypes(): Promise<void> {
    const s = this.state;
    s.typesFailed.value = false;
    let list: MerchantsTypeModel[];
    try {
      list = await this.deps.repository.getMerchantsTypeList();
    } catch (e) {
      Log.l.d('商户类型加载失败', ErrorUtils.errorText(e));
      // A refusal was shown by the client base; no answer at all is told here.
      if (!(e instanceof Error && e.name === 'ApiError')) Toast.show(NO_ANSWER);
      s.typesFailed.value = true;
      return;
    }
    s.typeList.value = list;
    if (s.readOnly.value && s.data) this.showMerchant(s.data);
  }

  /** The existing merchant's type and pictures, on the licence step. */
  private showMerchant(data: MerchantsModel): void {
    const s = this.state;
    const index = s.typeList.value.findIndex((t) => t.roleKey === data.roleKey);
    if (index < 0) {
      Log.l.d('没有与商户对应的类型', data.roleKey);
      return;
    }
    s.currTypeIndex.value = index;
    const type = s.typeList.value[index];
    const record = data.toJson();
    for (const key of requiredFields(type)) {
      const value = record[key];
      if (isSet(value)) this.saveImageUrl(value, key);
    }
    s.needUpCount.value = requiredFields(type).length;
    s.upCount.value = s.updateCount;
    s.stepIndex.value = 1;
  }

  typeSelected(index: number): void {
    const s = this.state;
    if (s.readOnly.value || index < 0 || index >= s.typeList.value.length) return;
    s.currTypeIndex.value = index;
    s.needUpCount.value = requiredFields(s.typeList.value[index]).length;
    s.upCount.value = s.updateCount;
    if (this.typeTimer !== null) clearTimeout(this.typeTimer);
    this.typeTimer = setTimeout(() => {
      this.typeTimer = null;
      this.switchToStep();
    }, TYPE_STEP_DELAY_MS);
  }

  /** A picture stored for a field goes into the form of every type that has the field. */
  saveImageUrl(url: string | null, fieldKey: string): void {
    this.writeField(fieldKey, url === '' ? null : url);
  }

  removeImageUrl(fieldKey: string): void {
    this.writeField(fieldKey, null);
  }

  private writeField(fieldKey: string, value: string | null): void {
    const s = this.state;
    for (const type of s.typeList.value) {
      if (Object.prototype.hasOwnProperty.call(type.formCompanyFields, fieldKey)) {
        type.formCompanyFields[fieldKey] = value;
      }
    }
    s.formTick.value++;
    s.upCount.value = s.updateCount;
  }

  changeReadOnly(readOnly: boolean): void {
    this.state.readOnly.value = readOnly;
    this.switchToStep();
  }

  switchToStep(): void {
    this.state.stepIndex.value = 1;
  }

  private facts(): StepFacts {
    const s = this.state;
    return {
      readOnly: s.readOnly.value,
      stepIndex: s.stepIndex.value,
      typeChosen: s.currType.value !== null,
      upCount: s.upCount.value,
      needUpCount: s.needUpCount.value,
    };
  }

  stateStep1(): StepLook {
    return typeStepLook(this.facts());
  }

  stateStep2(): StepLook {
    return licenceStepLook(this.facts());
  }

  /** The audit step: after a submission its own texts, else those of the merchant's state. */
  stepState3(): StepLook {
    const s = this.state;
    if (s.submitted.value) return 'complete';
    if (!s.data) return 'disabled';
    const audit = auditStep(s.data.status);
    s.step3Title.value = audit.title;
    s.step3Subtitle.value = audit.subtitle;
    return audit.look;
  }

  /** Answers whether every required picture is there; names the first missing one when not. */
  async checkAllUpload(): Promise<boolean> {
    const type = this.state.currType.value;
    if (!type) return false;
    const missing = requiredFields(type).find((k) => !isSet(type.formCompanyFields[k]));
    if (missing === undefined) return true;
    await this.deps.notice({
      kind: 'warning',
      title: '证照资料不完整',
      text: `${fieldLabel(type, missing)}需要上传照片`,
      buttons: [{ text: '确定' }],
    });
    return false;
  }

  /** The body: the chosen type's form, with the merchant's id when an existing merchant is updated. */
  buildForm(): UserCertificateFormModel | null {
    const s = this.state;
    const type = s.currType.value;
    if (!type) return null;
    const form = UserCertificateFormModel.fromJson({ ...type.formCompanyFields });
    // Without the id the backend would add a second qualification instead of updating this one.
    const id = s.data?.id;
    if (id !== null && id !== undefined) form.id = id;
    return form;
  }

  async submit(): Promise<void> {
    if (this.submitting) {
      Toast.show('上一次提交仍在处理中，请稍候');
      return;
    }
    if (!(await this.checkAllUpload())) return;
    const form = this.buildForm();
    if (!form) return;
    const s = this.state;
    const id = s.data?.id;
    if (id !== null && id !== undefined && id === (this.deps.auth.userInfo.companyId ?? 0)) {
      const pressed = await this.deps.notice({
        kind: 'info',
        title: '修改确认',
        text: '您正在修改的商户资料正是当前登陆的商户，提交后当前商户将处于审核状态，在审核通过之前不可在本平台采购，是否继续操作？',
        buttons: [{ text: '继续', tone: 'grey' }, { text: '取消' }],
      });
      if (pressed !== 0) return;
    }
    this.submitting = true;
    Loading.show();
    let timedOut = false;
    const timer = setTimeout(() => {
      if (!Loading.isShow) return;
      // The request goes on; the form is editable again as it was before the submission.
      timedOut = true;
      Loading.dismiss();
      Toast.show('请求超时');
      this.changeReadOnly(false);
    }, SUBMIT_TIMEOUT_MS);
    this.changeReadOnly(true);
    let failure: string | null = null;
    try {
      await this.deps.repository.addMerchants(form);
    } catch (e) {
      failure = refusalText(e);
    } finally {
      clearTimeout(timer);
      this.submitting = false;
      if (!timedOut) Loading.dismiss();
    }
    if (failure === null) {
      s.step3Title.value = '已提交，等待后台审核';
      s.step3Subtitle.value = '';
      s.stepIndex.value = 2;
      s.submitted.value = true;
      s.readOnly.value = true;
      await this.deps.notice({
        kind: 'success',
        title: '提交成功',
        text: '您的证照资料已提交，等待管理员审核',
        closeIcon: true,
      });
      return;
    }
    this.changeReadOnly(false);
    await this.deps.notice({ kind: 'error', title: '错误提示', text: failure, buttons: [{ text: '确定' }] });
  }
}

/** What the user reads about a refused submission: the backend's message, never the raw reply. */
function refusalText(e: unknown): string {
  const result = (e as { result?: ResultModel<unknown> } | null)?.result;
  if (result && typeof result.status === 'number') return result.message || '提交未成功，请稍后重试';
  Log.l.d('提交资质失败', ErrorUtils.errorText(e));
  return NO_ANSWER;
}
