// 与第三方共享个人信息清单. Shown exactly as stored (never normalised). Placeholder text of the app's
// developers with the list's binding form (the sharing table, five links); the operator replaces the
// wording and the addresses with its own.
import { body, h1, item, type LegalDocument } from '../document';
import { sharingLinks, sharingTable } from './sharing';

const doc: LegalDocument = {
  id: 'privacy-shared',
  shortTitle: '第三方共享',
  title: '与第三方共享个人信息清单',
  summary: '列出接入的第三方SDK与服务、共享的个人信息及其使用目的。',
  blocks: [
    h1('与第三方共享个人信息清单'),
    item('更新日期：2025年7月24日', '适用平台：奥瓦卡牌App（Android、iOS）'),
    sharingTable,
    ...sharingLinks,
    body(
      '第三方对您个人信息的处理，还应遵守其各自的隐私政策；我们要求第三方仅在上述目的范围内处理您的个人信息。',
    ),
  ],
};

export default doc;
