// The outside parties that receive personal data, as the current privacy policy and the sharing list
// both show them: one table and the links to the parties' own privacy pages (the sixth party, a JSON
// library, has none). Placeholder text and addresses of the app's developers; the operator replaces
// them with the real parties and their pages.
import { link, table, type LinkBlock, type TableBlock } from '../document';

export const sharingTable: TableBlock = table(
  ['第三方', '共享的信息', '使用目的'],
  ['App运行引擎', '设备型号、系统版本、网络状态', '保障App正常运行与资源包更新'],
  ['支付宝客户端SDK', '订单号、支付金额、设备信息', '完成订单支付'],
  ['短信服务提供方', '手机号码', '发送登录验证码及交易通知'],
  ['即时通讯云服务', '用户标识、昵称、头像、聊天内容', '提供用户之间及客服聊天'],
  ['推送通知服务', '设备推送标识、设备型号', '推送订单、拍卖及消息提醒'],
  ['JSON解析库', '不收集个人信息', '在本地解析数据'],
);

export const sharingLinks: LinkBlock[] = [
  link('App运行引擎隐私政策', 'https://runtime.example.com/privacy'),
  link('支付宝客户端SDK隐私声明', 'https://pay.example.com/sdk-privacy'),
  link('短信服务提供方隐私政策', 'https://sms.example.com/privacy'),
  link('即时通讯云服务隐私政策', 'https://im.example.com/privacy'),
  link('推送通知服务隐私政策', 'https://push.example.com/privacy'),
];
