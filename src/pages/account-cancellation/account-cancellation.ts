// Account cancellation: an account is cancelled through customer service, not by the app. The page
// explains the rules and offers the customer-service chat, the operator's contact e-mail address and
// telephone number to copy, and the cancellation policy.
import { reactive } from 'vue';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { definePage, toast } from '../../runtime';

const SOURCE = 'pages/account-cancellation';
export const SERVICE_HOURS = '（工作日 9:00-18:00）';
export const CANCELLATION_POLICY_DOC = 'legal-doc-09';

export const CANCELLATION_RULES: readonly string[] = [
  '1. 请登录需要注销的账号，通过在线客服提交注销申请。',
  '2. 客服将核验您的身份，并告知尚未完成的交易与资金事项。',
  '3. 满足注销条件后，我们将在 15 个工作日内完成注销；无法注销的，将告知您法律上的原因。',
  '4. 注销完成后，您的个人信息将被删除或匿名化处理，法律法规要求保留的除外。',
];

export interface ContactRow {
  key: 'email' | 'phone';
  label: string;
  /** The short label of the copy toast. */
  short: string;
  value: string;
  shown: string;
}

export default definePage((page) => {
  const settings = platform().settings;
  const contacts: ContactRow[] = [
    {
      key: 'email',
      label: '电子邮箱',
      short: '邮箱',
      value: settings.serviceEmail,
      shown: settings.serviceEmail,
    },
    {
      key: 'phone',
      label: '客服电话',
      short: '电话',
      value: settings.servicePhone,
      shown: `${settings.servicePhone}${SERVICE_HOURS}`,
    },
  ];

  async function copyContact(row: ContactRow): Promise<void> {
    try {
      await platform().setClipboard(row.value);
    } catch (e) {
      log.warn(SOURCE, 'contact not copied', e);
      return;
    }
    if (!page.unloaded) toast(`${row.short}已复制`, 'success');
  }

  function openCustomerService(): Promise<void> {
    return openRoute(pagePath('chat-cs'), SOURCE, 'customer service');
  }

  function openPolicy(): Promise<void> {
    return openRoute(pagePath('legal-docs', { doc: CANCELLATION_POLICY_DOC }), SOURCE, 'cancellation policy');
  }

  function goBack(): Promise<void> {
    return goBackOrHome(SOURCE);
  }

  const state = reactive({});
  const view = reactive({ rules: CANCELLATION_RULES, contacts });

  return { state, view, actions: { copyContact, openCustomerService, openPolicy, goBack } };
});
