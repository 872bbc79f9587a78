// 奥瓦卡牌APP系统权限说明. Shown exactly as stored (never normalised). Placeholder text of the app's
// developers with the explanation's binding form; the operator replaces the wording with its own.
import { body, h1, item, table, type LegalDocument } from '../document';

const doc: LegalDocument = {
  id: 'privacy-permissions',
  shortTitle: '权限说明',
  title: '奥瓦卡牌APP系统权限说明',
  summary: '说明App申请的系统权限、申请时机、用途以及拒绝授权的影响。',
  blocks: [
    h1('奥瓦卡牌APP系统权限说明'),
    item('更新日期：2025年7月24日'),
    table(
      ['权限', '申请时机', '用途', '拒绝的影响'],
      ['相机', '拍摄商品图片或头像时', '拍摄卡牌实物', '无法拍照，仍可从相册选择'],
      ['照片和媒体', '选择或保存图片时', '上传图片、保存分享海报', '无法上传或保存图片'],
      ['网络状态', 'App运行时', '判断网络连接', '无法提示网络异常'],
      ['通知', '首次需要提醒时', '订单、拍卖及消息提醒', '收不到提醒，不影响其他功能'],
    ),
    body('您可以随时在系统设置中开启或关闭上述权限；关闭权限不影响您使用不依赖该权限的功能。'),
  ],
};

export default doc;
