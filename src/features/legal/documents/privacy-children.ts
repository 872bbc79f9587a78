// 奥瓦卡牌儿童个人信息保护规则. Shown exactly as stored (never normalised) and the text of the consent
// dialog's page static/app/children-privacy.html too. Placeholder text of the app's developers with
// the rules' binding form (seven sections, the table); the operator replaces the wording with its own.
import { body, h1, h2, item, notice, table, type LegalDocument } from '../document';

const doc: LegalDocument = {
  id: 'privacy-children',
  shortTitle: '儿童信息保护',
  title: '奥瓦卡牌儿童个人信息保护规则',
  summary: '说明我们如何处理不满14周岁儿童的个人信息以及监护人的权利。',
  blocks: [
    h1('奥瓦卡牌儿童个人信息保护规则'),
    item(
      '版本：V1.0',
      '更新日期：2025年7月24日',
      '生效日期：2025年7月24日',
      '适用平台：奥瓦卡牌App（Android、iOS）',
    ),
    notice('本规则适用于不满14周岁的儿童用户。儿童使用奥瓦卡牌App前，应由监护人仔细阅读本规则并同意。'),
    h2('一、保护原则'),
    body('我们遵循正当必要、知情同意、目的明确、安全保障、依法利用的原则处理儿童个人信息。'),
    h2('二、我们收集的信息及用途'),
    table(
      ['业务场景', '收集的信息', '使用目的'],
      ['注册与登录', '手机号码、验证码', '创建账号并验证身份'],
      ['个人资料', '昵称、头像', '展示个人主页'],
      ['购买商品', '收货信息、订单记录', '完成商品配送'],
      ['聊天与客服', '聊天内容', '提供聊天与客服服务'],
      ['安全保障', '设备信息、登录日志', '保障账号安全'],
    ),
    body('我们不会收集与提供服务无关的儿童个人信息，儿童不能申请成为卖家或提现。'),
    h2('三、监护人的同意'),
    body('我们在监护人同意后处理儿童个人信息；监护人不同意的，儿童不应使用我们的服务。'),
    h2('四、存储、保护与委托处理'),
    body(
      '儿童个人信息存储于中华人民共和国境内，我们采取加密等措施保护，并指定专人负责；委托第三方处理时，我们将要求其履行同等的保护义务。',
    ),
    h2('五、儿童及监护人的权利'),
    body('儿童及其监护人有权查阅、复制、更正、删除儿童的个人信息，并可以撤回同意或注销账号。'),
    h2('六、未经同意收集信息的处理'),
    notice('我们发现在未事先获得监护人同意的情况下收集了儿童个人信息的，将尽快删除相关信息。'),
    h2('七、规则更新与联系我们'),
    body('本规则更新时，我们将以显著方式通知；监护人可以通过App“我的”页面的“在线客服”与我们联系。'),
  ],
};

export default doc;
