// The catalogue's own privacy policy entry. The current privacy policy (privacy-policy.ts, same id)
// takes its place wherever documents are listed or opened, so only its title is kept here.
import { h1, type LegalDocument } from '../document';

const doc: LegalDocument = {
  id: 'legal-doc-07',
  shortTitle: '隐私政策',
  title: '奥瓦卡牌隐私政策',
  summary: '奥瓦卡牌隐私政策。',
  blocks: [h1('奥瓦卡牌隐私政策')],
};

export default doc;
