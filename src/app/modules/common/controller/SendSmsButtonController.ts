import { ref, type Ref } from 'vue';
import { InputValidator } from '@/app/utils/InputRules';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { NETWORK_FAILED } from '@/app/data/providers/RequestFailure';
import { Snackbar } from '@/platform/feedback';

/** The send body: the phone that gets the code, with the picture captcha that allows the send. */
export interface SmsRequestBody {
  phone: string | null;
  imgCaptcha: string | null;
  imgVersion: string | null;
}

/** The answer of a send: `data` is the SMS version that the signing-in form sends back with the code. */
export interface SmsSendReply {
  status: number;
  data: unknown;
}

/** What the button needs of the session: the picture captcha that goes with a send, and the SMS state. */
export interface SmsSession {
  readonly imgVersion: string | null | undefined;
  smsCount: number;
  smsVersion: string | null;
  /** Marks the captcha used and loads a new one. */
  consumeImgCaptcha(): void;
}

export interface SendSmsButtonDeps {
  /** Sends the code; `label` picks the backend path (register / current / a registered number). */
  send(body: SmsRequestBody, label: string | null): Promise<SmsSendReply>;
  session: SmsSession;
  /** The "提示" dialog with one message. */
  alert(message: string): void;
}

/** Seconds until the next send may start, after a send that the backend accepted. */
export const SMS_COUNTDOWN = 60;
/** After a refused send the user may try again this soon, with a new picture captcha. */
export const SMS_RETRY_COUNTDOWN = 3;

/**
 * The SMS send button of one form field: checks the phone and picture captcha, asks for a code without waiting
 * for the answer, and counts down before the next send. Each field owns its own controller (and countdown).
 */
export class SendSmsButtonController {
  /** Seconds left; 0 when the button is ready. */
  readonly countdown = ref(0);
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly body: SmsRequestBody = { phone: null, imgCaptcha: null, imgVersion: null };

  constructor(
    private readonly phone: Ref<string>,
    private readonly imgCaptcha: Ref<string>,
    private readonly label: string | null,
    private readonly callback: (sent: boolean) => void,
    private readonly deps: SendSmsButtonDeps,
  ) {}

  get isReady(): boolean {
    return this.countdown.value === 0;
  }

  /** "60s 重新发送" while counting, "发送短信验证" when ready. */
  get text(): string {
    return this.countdown.value !== 0 ? `${this.countdown.value}s 重新发送` : '发送短信验证';
  }

  sendSms(): void {
    if (this.timer !== null) return;
    if (!this.checkData()) return;
    this.body.phone = this.phone.value;
    this.body.imgCaptcha = this.imgCaptcha.value;
    this.body.imgVersion = this.deps.session.imgVersion ?? null;
    // No captcha loaded yet, or the last one was used and its successor has not arrived.
    if (!this.body.imgVersion) return;
    Log.l.d('发送短信验证码');
    this.deps.send({ ...this.body }, this.label).then(
      (reply) => this.onReply(reply),
      (e: unknown) => this.onFailure(e),
    );
    this.timerStart();
  }

  /** Stops the ticking; a countdown that is cut short by a closing page needs nothing else. */
  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private checkData(): boolean {
    const message = InputValidator.phone(this.phone.value) ?? InputValidator.imgCaptcha(this.imgCaptcha.value);
    if (message === null) return true;
    this.deps.alert(message);
    return false;
  }

  private onReply(reply: SmsSendReply): void {
    Log.l.d('短信发送结果 status:', reply.status);
    if (reply.status === 0) {
      this.deps.session.smsVersion =
        typeof reply.data === 'string' ? reply.data : reply.data == null ? null : String(reply.data);
      Snackbar.show('短信发送成功', '【澄禾优选通】短信发送成功,注意查收');
      this.callback(true);
      return;
    }
    // The client base has already shown the backend's message.
    this.callback(false);
    this.timerStop();
  }

  private onFailure(e: unknown): void {
    const envelope = envelopeOf(e);
    if (envelope) {
      const message = envelope.message ? envelope.message : '请联系业务员或稍后再试';
      Snackbar.show('短信发送失败', ErrorUtils.errorText(message));
    } else {
      // No answer (no connection, a reset, the time-out): even if a code went out, the form lacks the SMS version
      // it is checked with, so the way on is a new send, soon, with a new picture captcha.
      Log.l.d('短信发送无应答');
      if (!ErrorUtils.wasShown(e)) Snackbar.show('短信发送失败', ErrorUtils.userText(e, NETWORK_FAILED));
    }
    this.callback(false);
    this.timerStop();
  }

  private timerStart(): void {
    this.countdown.value = SMS_COUNTDOWN;
    this.deps.session.smsCount += 1;
    this.startTicking();
  }

  private startTicking(): void {
    this.timer = setInterval(() => {
      this.countdown.value -= 1;
      if (this.countdown.value <= 0) {
        this.dispose();
        this.countdown.value = 0;
      }
    }, 1000);
  }

  /** A refused send: a short wait, and the captcha that went with it is never offered again. */
  private timerStop(): void {
    this.countdown.value = SMS_RETRY_COUNTDOWN;
    // A refusal that lands after the full countdown finds no timer; without one the button would stay unready.
    if (this.timer === null) this.startTicking();
    this.deps.session.consumeImgCaptcha();
    this.imgCaptcha.value = '';
  }
}

function envelopeOf(e: unknown): { message: string | null } | null {
  if (typeof e !== 'object' || e === null) return null;
  const result = (e as { result?: unknown }).result;
  if (typeof result !== 'object' || result === null || !('status' in result)) return null;
  const message = (result as { message?: unknown }).message;
  return { message: typeof message === 'string' ? message : null };
}
