// The three pages the first-start consent dialog links, rendered as standalone HTML: the privacy policy
// and the children's rules from the very blocks the viewer shows, and the app's short user agreement.
// The build writes them to public/static/app/ (tools/consentPages.ts); the committed files are checked
// against this rendering by a test.
import { h1, h2, item, body, type DocumentBlock, type LegalDocument } from './document';
import privacyPolicy from './documents/privacy-policy';
import privacyChildren from './documents/privacy-children';

/**
 * The short user agreement of the consent dialog (not the catalogue's agreement document): placeholder
 * text of the app's developers in its binding form (heading, dates line, six numbered sections), to be
 * replaced by the operator's own.
 */
export const shortUserAgreement: readonly DocumentBlock[] = [
  h1('奥瓦卡牌用户服务协议'),
  item('更新日期：2025年7月24日　生效日期：2025年7月24日'),
  h2('一、协议双方与适用范围'),
  body(
    '本协议是您与奥瓦卡牌平台运营方之间就使用奥瓦卡牌App及其官方拍卖、玩家集市、寄拍、卡仓、鉴定、聊天和钱包等服务订立的协议，适用于您使用平台服务的全部行为。',
  ),
  h2('二、账号注册与使用'),
  body(
    '您可以使用手机号注册并登录账号，应提供真实信息并妥善保管账号、密码及验证码，不得将账号出借、转让给他人；因您保管不善造成的损失由您承担。',
  ),
  h2('三、交易与用户内容'),
  body(
    '您应遵守平台的拍卖、交易、保证金及纠纷处理规则，如实描述所发布的商品，不得发布违法、虚假或侵权的内容；平台可依规则处理违规内容及账号。',
  ),
  h2('四、个人信息保护'),
  body(
    '我们按照《奥瓦卡牌隐私政策》及《奥瓦卡牌儿童个人信息保护规则》处理您的个人信息，仅在您同意后处理提供服务所必要的信息；您可以在“隐私与个人信息”中撤回同意。',
  ),
  h2('五、账号注销'),
  body(
    '您可以通过“我的”-“设置”-“账户与安全”-“注销账号”申请注销账号；注销前应结清订单、资金和寄存的卡牌，注销后账号信息将按法律规定删除或匿名化处理。',
  ),
  h2('六、联系我们'),
  body('您对本协议有任何疑问，可以通过App“我的”页面的“在线客服”与我们联系，我们将尽快答复。'),
];

const STYLE = `
  body { margin: 0; background: #f6f6f6; color: #333; font: 15px/26px -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
  main { box-sizing: border-box; max-width: 920px; margin: 0 auto; padding: 24px 18px 48px; background: #fff; min-height: 100vh; }
  h1 { margin: 0 0 12px; font-size: 23px; line-height: 32px; font-weight: 800; color: #000; }
  h2 { margin: 22px 0 0; font-size: 18px; line-height: 28px; font-weight: 800; color: #000; }
  p { margin: 8px 0 0; text-align: justify; white-space: pre-wrap; word-break: break-word; }
  p.compact { margin-top: 6px; color: #666; }
  p.bodytext { margin-top: 10px; }
  p.sensitive { margin-top: 12px; padding: 10px 12px; border-left: 4px solid #c62828; background: #fdecec; color: #8e1c1c; font-weight: 700; text-align: left; }
  p.link a { color: #1565c0; font-weight: 700; text-decoration: none; }
  table { width: 100%; margin-top: 12px; border-collapse: collapse; table-layout: fixed; }
  th, td { border: 1px solid #ddd; padding: 6px 8px; font-size: 12px; line-height: 20px; text-align: left; vertical-align: top; word-break: break-all; }
  th { font-weight: 400; }
`;

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Text with its line breaks as <br>. */
function lines(text: string): string {
  return text.split('\n').map(escapeHtml).join('<br>');
}

function blockHtml(block: DocumentBlock): string {
  if (block.type === 'paragraph') {
    if (block.style === 'Heading1') return `<h1>${lines(block.text)}</h1>`;
    if (block.style === 'Heading2') return `<h2>${lines(block.text)}</h2>`;
    return `<p class="${(block.style ?? 'Normal').toLowerCase()}">${lines(block.text)}</p>`;
  }
  if (block.type === 'table') {
    const [head, ...rest] = block.rows;
    if (!head) return '';
    const row = (cells: string[], tag: 'th' | 'td') =>
      `<tr>${cells.map((c) => `<${tag}>${lines(c)}</${tag}>`).join('')}</tr>`;
    return `<table>\n<thead>${row(head, 'th')}</thead>\n<tbody>\n${rest.map((r) => row(r, 'td')).join('\n')}\n</tbody>\n</table>`;
  }
  // only an https address becomes a link; anything else stays text
  if (!/^https:\/\//i.test(block.url.trim())) return `<p class="link">${escapeHtml(block.label)}</p>`;
  return `<p class="link"><a href="${escapeHtml(block.url.trim())}" target="_blank" rel="noopener noreferrer">${escapeHtml(block.label)}</a></p>`;
}

/** A standalone page of blocks under the browser title. */
export function renderBlocksPage(browserTitle: string, blocks: readonly DocumentBlock[]): string {
  return [
    '<!doctype html>',
    '<html lang="zh-CN">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<meta name="referrer" content="no-referrer">',
    `<title>${escapeHtml(browserTitle)}</title>`,
    `<style>${STYLE}</style>`,
    '</head>',
    '<body>',
    '<!-- Generated from src/features/legal by the build (tools/consentPages.ts); edit the documents there. -->',
    '<main>',
    ...blocks.map(blockHtml),
    '</main>',
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

function documentPage(browserTitle: string, doc: LegalDocument): string {
  return renderBlocksPage(browserTitle, doc.blocks);
}

/** The linked pages by file name under static/app. */
export function consentPageFiles(): Record<string, string> {
  return {
    'user-agreement.html': renderBlocksPage('奥瓦卡牌用户服务协议', shortUserAgreement),
    'privacy.html': documentPage('奥瓦卡牌隐私政策', privacyPolicy),
    'children-privacy.html': documentPage('奥瓦卡牌儿童个人信息保护规则', privacyChildren),
  };
}
