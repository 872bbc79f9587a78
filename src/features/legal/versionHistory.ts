// The built-in version history of the about page, newest first. The first entry is the version the app
// manifest records (package.json "version"). Never fetched or changed; versions identify the rows.

export interface VersionHistoryEntry {
  /** Dotted version. */
  version: string;
  /** Calendar date, YYYY-MM-DD. */
  date: string;
  /** A few words on the release. */
  notes: string;
}

/**
 * Add a release at the front, with a version no other row has and equal to the one in
 * package.json. Only the version can serve as a row key: 1.1.53 and 1.1.52 share a date, and notes
 * such as 修复已知问题 recur. The order is the written order and can't be rebuilt by sorting the version
 * strings, because as text '1.1.9' comes after '1.1.10'. Object.freeze is shallow: it blocks
 * adding, removing or replacing rows, but not writing to a field of an entry, so treat the entries
 * as read-only too.
 */
export const versionHistory: readonly VersionHistoryEntry[] = Object.freeze([
  { version: '1.1.53', date: '2026-09-21', notes: '关于页展示更新记录' },
  { version: '1.1.52', date: '2026-09-21', notes: '修复已知问题' },
  { version: '1.1.51', date: '2026-09-20', notes: '优化稳定性' },
  { version: '1.1.50', date: '2026-09-20', notes: '新增帮助中心搜索' },
  { version: '1.1.49', date: '2026-09-19', notes: '修复若干显示问题' },
  { version: '1.1.48', date: '2026-09-19', notes: '提升页面加载速度' },
  { version: '1.1.47', date: '2026-09-18', notes: '修复偶发闪退问题' },
  { version: '1.1.46', date: '2026-09-18', notes: '新增隐私与个人信息' },
  { version: '1.1.45', date: '2026-09-17', notes: '优化交互体验' },
  { version: '1.1.44', date: '2026-09-17', notes: '修复已知问题' },
  { version: '1.1.43', date: '2026-09-16', notes: '优化稳定性' },
  { version: '1.1.42', date: '2026-09-16', notes: '修复若干显示问题' },
  { version: '1.1.41', date: '2026-09-15', notes: '新增卡仓批量取回' },
  { version: '1.1.40', date: '2026-09-15', notes: '提升页面加载速度' },
  { version: '1.1.39', date: '2026-09-14', notes: '修复偶发闪退问题' },
  { version: '1.1.38', date: '2026-09-14', notes: '优化交互体验' },
  { version: '1.1.37', date: '2026-09-13', notes: '修复已知问题' },
  { version: '1.1.36', date: '2026-09-13', notes: '新增拍卖开拍提醒' },
  { version: '1.1.35', date: '2026-09-12', notes: '优化稳定性' },
  { version: '1.1.34', date: '2026-09-10', notes: '修复若干显示问题' },
  { version: '1.1.33', date: '2026-09-09', notes: '提升页面加载速度' },
  { version: '1.1.32', date: '2026-09-07', notes: '修复偶发闪退问题' },
  { version: '1.1.31', date: '2026-09-06', notes: '优化交互体验' },
  { version: '1.1.30', date: '2026-09-04', notes: '修复已知问题' },
  { version: '1.1.29', date: '2026-09-03', notes: '新增议价消息卡片' },
  { version: '1.1.28', date: '2026-09-01', notes: '优化稳定性' },
  { version: '1.1.27', date: '2026-08-30', notes: '修复若干显示问题' },
  { version: '1.1.26', date: '2026-08-29', notes: '提升页面加载速度' },
  { version: '1.1.25', date: '2026-08-27', notes: '修复偶发闪退问题' },
  { version: '1.1.24', date: '2026-08-26', notes: '优化交互体验' },
  { version: '1.1.23', date: '2026-08-24', notes: '修复已知问题' },
  { version: '1.1.22', date: '2026-08-23', notes: '优化稳定性' },
  { version: '1.1.21', date: '2026-08-21', notes: '新增寄拍进度查询' },
  { version: '1.1.20', date: '2026-08-19', notes: '修复若干显示问题' },
  { version: '1.1.19', date: '2026-08-18', notes: '提升页面加载速度' },
  { version: '1.1.18', date: '2026-08-16', notes: '修复偶发闪退问题' },
  { version: '1.1.17', date: '2026-08-15', notes: '优化交互体验' },
  { version: '1.1.16', date: '2026-08-13', notes: '修复已知问题' },
  { version: '1.1.15', date: '2026-08-12', notes: '优化稳定性' },
  { version: '1.1.14', date: '2026-08-10', notes: '修复若干显示问题' },
  { version: '1.1.13', date: '2026-08-09', notes: '新增鉴定订单支付' },
  { version: '1.1.12', date: '2026-08-07', notes: '提升页面加载速度' },
  { version: '1.1.11', date: '2026-08-05', notes: '修复偶发闪退问题' },
  { version: '1.1.10', date: '2026-08-04', notes: '优化交互体验' },
  { version: '1.1.9', date: '2026-08-02', notes: '修复已知问题' },
  { version: '1.1.8', date: '2026-08-01', notes: '优化稳定性' },
  { version: '1.1.7', date: '2026-07-30', notes: '新增集市拍卖' },
  { version: '1.1.6', date: '2026-07-29', notes: '修复若干显示问题' },
  { version: '1.1.5', date: '2026-07-27', notes: '提升页面加载速度' },
]);
