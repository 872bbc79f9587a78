// Demo help centre: the categories and articles /user/getHelpCenter answers with. One category has the
// text id "3", one has no articles, one article comes open, and one category's id is not a number.

export interface DemoHelpCategory {
  /**
   * Mixed types on purpose: 1, '3' and 'faq' all occur. A strict comparison of 3 with '3' fails,
   * so bring both sides to text before matching, and don't count on Number(), which gives NaN for
   * 'faq'.
   */
  id: number | string;
  category_name: string;
  sort?: number;
  /**
   * May be missing by its type and is empty for category 5, so readers must handle both. isOpen is
   * set on article 12 alone; elsewhere it is undefined and reads as closed.
   */
  articles?: Array<{ id: number; question: string; answer: string; isOpen?: boolean }>;
}

/**
 * The freeze is shallow: entries can't be added or removed, but the categories and articles inside
 * stay writable. There is no reset() here, so copy them before changing anything.
 */
export const helpCategories: readonly DemoHelpCategory[] = Object.freeze([
  {
    id: 1,
    category_name: '拍卖',
    sort: 1,
    articles: [
      {
        id: 11,
        question: '如何参与官方拍卖？',
        answer: '进入拍卖场次，缴纳保证金后即可出价或设置自动出价。',
      },
      {
        id: 12,
        question: '保证金什么时候退还？',
        answer: '未成交或成交后按时支付尾款的，保证金原路退还。',
        isOpen: true,
      },
      { id: 13, question: '成交后多久需要付款？', answer: '成交后48小时内支付尾款，逾期视为违约。' },
    ],
  },
  {
    id: 2,
    category_name: '寄拍',
    sort: 2,
    articles: [
      {
        id: 21,
        question: '寄拍流程是怎样的？',
        answer: '提交寄拍申请，审核通过后寄出卡牌，入仓核验通过即安排上拍。',
      },
      {
        id: 22,
        question: '寄拍的佣金怎么算？',
        answer: '按成交价和场次类型收取委托人佣金，结算时自动扣除。',
      },
    ],
  },
  {
    id: '3',
    category_name: '卡仓',
    sort: 3,
    articles: [
      { id: 31, question: '卡仓寄存收费吗？', answer: '入仓后30日内免费，之后按件按月计费。' },
      {
        id: 32,
        question: '如何取回卡仓里的卡牌？',
        answer: '在卡仓选择卡牌申请取回，支付运费后平台安排发货。',
      },
    ],
  },
  {
    id: 4,
    category_name: '售后',
    sort: 4,
    articles: [
      {
        id: 41,
        question: '收到的商品与描述不符怎么办？',
        answer: '在订单页面发起售后，并上传开箱视频和照片。',
      },
      { id: 42, question: '退货运费由谁承担？', answer: '货不对版由卖家承担，买家无理由退货由买家承担。' },
    ],
  },
  { id: 5, category_name: '鉴定', sort: 5, articles: [] },
  {
    id: 'faq',
    category_name: '常见问题',
    sort: 6,
    articles: [
      {
        id: 61,
        question: '忘记密码怎么办？',
        answer: '在登录页使用短信验证码登录后，可在账户与安全中修改密码。',
      },
    ],
  },
]);
