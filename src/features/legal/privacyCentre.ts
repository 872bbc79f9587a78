// The privacy centre's menu (the page's own titles and descriptions, not the documents' short titles)
// and the withdrawal of the privacy consent: confirmed in a dialog, then the platform forgets the
// consent and restarts the app. No server call, and storage stays as it is, so the user stays signed in.
import { platform } from '../../platform';
import { log } from '../../platform/log';

const SOURCE = 'features/legal/privacyCentre';

export interface PrivacyCentreEntry {
  doc: string;
  title: string;
  description: string;
}

export const PRIVACY_CENTRE_ENTRIES: readonly PrivacyCentreEntry[] = Object.freeze([
  { doc: 'legal-doc-07', title: '隐私政策', description: '查看个人信息处理规则及您的权利' },
  {
    doc: 'privacy-children',
    title: '儿童个人信息保护规则',
    description: '查看不满14周岁儿童及监护人的专门保护规则',
  },
  { doc: 'privacy-collected', title: '已收集个人信息清单', description: '查看信息类型、使用目的和触发场景' },
  { doc: 'privacy-shared', title: '与第三方共享个人信息清单', description: '查看第三方SDK、API及共享范围' },
  { doc: 'privacy-permissions', title: '系统权限说明', description: '查看权限用途、申请时机和拒绝影响' },
]);

const WITHDRAW_DIALOG = {
  title: '撤回隐私政策同意',
  content: '撤回后APP将停止基于同意的个人信息处理并重新启动。再次进入时，您可以重新阅读并选择是否同意。',
  confirmText: '确认撤回',
  confirmColor: '#c62828',
} as const;

/** Asks, and on confirmation withdraws the recorded consent and restarts the app. */
export async function withdrawPrivacyConsent(): Promise<void> {
  const p = platform();
  let answer: { confirm: boolean };
  try {
    answer = await p.ui.modal({ ...WITHDRAW_DIALOG });
  } catch (e) {
    // a dialog that cannot be shown counts as a refusal
    log.warn(SOURCE, 'the withdrawal dialog did not show', e);
    return;
  }
  if (!answer.confirm) return;
  p.privacy.withdraw();
  p.restartApp?.();
}
