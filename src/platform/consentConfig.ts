// The first-start consent dialog's configuration: the settings the platform reads at start to ask for
// consent to the user agreement and the privacy policy before any page of the app runs.
import { CONSENT_VERSION_DATE } from './consentVersion';

/** The pages the dialog links, shipped with the app under static/app. */
type ConsentPage = 'agreement' | 'privacy' | 'children';

/** A piece of the dialog's message: text, or a link to one of the shipped pages. */
export type ConsentMessagePart = string | { text: string; page: ConsentPage };

export interface ConsentDialogConfig {
  /** The consent's version (the date of the privacy documents); a record of another version asks again. */
  version: string;
  /** The platform's standard template dialog. */
  template: 'standard';
  title: string;
  message: readonly ConsentMessagePart[];
  accept: string;
  refuse: string;
  /** The linked pages, opened by the platform's default page loader. */
  pages: Readonly<Record<ConsentPage, string>>;
  pageLoader: 'default';
  /** The back key while the dialog is shown. */
  backKey: 'exit';
  /** Shown after a refusal; its refusal exits the app. */
  second: { title: string; message: string; accept: string; refuse: string };
  /** No use without consent: no reduced mode, no visitor entry; the dialog always shows until accepted. */
  withoutConsent: { supported: false; alwaysShow: true };
}

export const CONSENT_DIALOG: Readonly<ConsentDialogConfig> = Object.freeze({
  version: CONSENT_VERSION_DATE,
  template: 'standard',
  title: '用户协议与隐私政策',
  message: [
    '请您阅读并充分理解',
    { text: '《用户服务协议》', page: 'agreement' },
    '、',
    { text: '《隐私政策》', page: 'privacy' },
    '；如使用者未满14周岁，请监护人同时阅读',
    { text: '《儿童个人信息保护规则》', page: 'children' },
    '。我们仅会在您明确同意后处理提供服务所必要的个人信息；相机、照片等权限只会在您主动使用对应功能时申请。不同意可退出APP。',
  ],
  accept: '同意并继续',
  refuse: '暂不同意',
  pages: {
    agreement: 'static/app/user-agreement.html',
    privacy: 'static/app/privacy.html',
    children: 'static/app/children-privacy.html',
  },
  pageLoader: 'default',
  backKey: 'exit',
  second: {
    title: '确认退出',
    message:
      '不同意用户协议与隐私政策，我们将无法启动APP和处理您的个人信息。您可以退出后再次打开并重新选择。',
    accept: '同意并继续',
    refuse: '退出APP',
  },
  withoutConsent: { supported: false, alwaysShow: true },
} as const satisfies ConsentDialogConfig);
