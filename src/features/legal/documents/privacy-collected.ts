// 已收集个人信息清单. Shown exactly as stored (never normalised). Placeholder text of the app's
// developers with the list's binding form; the operator replaces the wording with its own.
import { body, h1, item, table, type LegalDocument } from '../document';

const doc: LegalDocument = {
  id: 'privacy-collected',
  shortTitle: '已收集信息',
  title: '已收集个人信息清单',
  summary: '逐类列出App收集的个人信息、使用目的以及触发收集的具体场景。',
  blocks: [
    h1('已收集个人信息清单'),
    item('更新日期：2025年7月24日', '适用平台：奥瓦卡牌App（Android、iOS）'),
    body('本清单列出您使用奥瓦卡牌App时我们收集的个人信息，以及收集的目的和触发场景。'),
    table(
      ['信息类别', '信息内容', '使用目的或触发场景'],
      ['账号信息', '手机号码、密码', '注册、登录时'],
      ['资料信息', '昵称、头像、个性签名、店铺简介', '编辑个人资料时'],
      ['实名信息', '姓名、身份证号码', '申请成为卖家或提现时'],
      ['收货信息', '收货人、电话、地址', '添加收货地址及下单时'],
      ['商品与交易信息', '发布的商品、订单、出价、议价记录', '发布商品、购买、参与拍卖时'],
      ['收款信息', '支付宝账户、结算银行卡', '绑定提现账户及结算时'],
      ['消息信息', '聊天内容、图片、通知', '使用聊天及客服时'],
      ['操作与安全信息', '设备型号、系统版本、登录日志', 'App运行及安全风控时'],
      ['版本信息', 'App版本号、系统类型', '检查App更新时'],
    ),
    body('您可以在App内查阅、更正上述信息，或通过在线客服申请删除。'),
  ],
};

export default doc;
