// Official invitations: an official inviter of the platform generates invitation codes in batches and
// follows the codes' use, the users brought in directly and the users each of those brought in.
import { readNumber, toNumber } from '../../../common/util/number';
import { asRecord, rawText, recordRows, scalarText } from '../../../common/util/read';

export const OFFICIAL_TEXT = {
  countTooSmall: '数量至少为 1',
  generating: '生成中...',
  generated: '已生成',
  generateFailed: '生成失败',
  used: '已使用',
  unused: '未使用',
  someone: '用户',
  noCodes: '暂无邀请码',
  noInvitees: '暂无被邀请的人',
  noDownstream: '暂无下级用户',
  collapse: '收起',
  expand: '查看下级',
} as const;

/** The count input's first value. */
export const DEFAULT_CODE_COUNT = '10';

/** The data of `/user/officialInviteOverview`. */
export interface OfficialInviteOverview {
  direct_total: number;
  downstream_total: number;
  code_total: number;
}

export function emptyOverview(): OfficialInviteOverview {
  return { direct_total: 0, downstream_total: 0, code_total: 0 };
}

/** The overview of a code-200 reply: zeros when it has no `stats`. */
export function overviewOf(data: unknown): OfficialInviteOverview {
  const s = asRecord(asRecord(data).stats);
  return {
    direct_total: toNumber(s.direct_total, 0),
    downstream_total: toNumber(s.downstream_total, 0),
    code_total: toNumber(s.code_total, 0),
  };
}

export interface OfficialInviteCode {
  id: string;
  code: string;
  created_at: string;
  used: boolean;
  used_by_nickname: string;
  used_at: string;
}

/** A row of the direct list; a downstream row has no `invite_count` (0). */
export interface OfficialInvitee {
  id: number;
  nickname: string;
  invited_at: string;
  invite_count: number;
}

export interface ListPage<T> {
  rows: T[];
  total: number;
}

/** `data.list` (empty when missing) and `data.total` (0 when missing) of a code-200 list reply. */
function listOf<T>(data: unknown, row: (r: Record<string, unknown>) => T): ListPage<T> {
  const d = asRecord(data);
  return { rows: recordRows(d.list).map(row), total: toNumber(d.total, 0) };
}

export function codeListOf(data: unknown): ListPage<OfficialInviteCode> {
  return listOf(data, (r) => ({
    id: scalarText(r.id),
    code: rawText(r.code),
    created_at: rawText(r.created_at),
    used: Boolean(r.used),
    used_by_nickname: rawText(r.used_by_nickname),
    used_at: rawText(r.used_at),
  }));
}

export function inviteeListOf(data: unknown): ListPage<OfficialInvitee> {
  return listOf(data, (r) => ({
    id: toNumber(r.id, 0),
    nickname: rawText(r.nickname),
    invited_at: rawText(r.invited_at),
    invite_count: toNumber(r.invite_count, 0),
  }));
}

/** The codes of a generation's reply (`data.codes`), texts only. */
export function generatedCodesOf(data: unknown): string[] {
  const list = asRecord(data).codes;
  return Array.isArray(list) ? list.map(rawText).filter(Boolean) : [];
}

/** A count that is empty, no number or below 1 is refused; the count then goes out as typed. */
export function isCountValid(count: string): boolean {
  const n = readNumber(count);
  return n !== null && n >= 1;
}

export interface CodeRow {
  key: string;
  code: string;
  createdAt: string;
  state: string;
  used: boolean;
  /** For a used code: who ("用户" without a nickname) and when. */
  usedBy: string;
}

export function codeRows(rows: OfficialInviteCode[]): CodeRow[] {
  return rows.map((r, i) => ({
    key: r.id || `code-${i}`,
    code: r.code,
    createdAt: r.created_at,
    state: r.used ? OFFICIAL_TEXT.used : OFFICIAL_TEXT.unused,
    used: r.used,
    usedBy: r.used ? `${r.used_by_nickname || OFFICIAL_TEXT.someone} · ${r.used_at}` : '',
  }));
}

export interface InviteeRow {
  id: number;
  name: string;
  line: string;
  expanded: boolean;
  action: string;
}

export function inviteeRows(rows: OfficialInvitee[], expandedId: number): InviteeRow[] {
  return rows.map((r) => {
    const expanded = expandedId !== 0 && r.id === expandedId;
    return {
      id: r.id,
      name: r.nickname || OFFICIAL_TEXT.someone,
      line: `${r.invited_at} · 下级 ${r.invite_count} 人`,
      expanded,
      action: expanded ? OFFICIAL_TEXT.collapse : OFFICIAL_TEXT.expand,
    };
  });
}

/**
 * A tap on a direct row: the expanded row closes only while its downstream list holds rows; every other
 * tap expands the row and asks for its downstream page 1.
 */
export function directRowTap(id: number, expandedId: number, downstreamRows: number): 'close' | 'open' {
  return id === expandedId && downstreamRows > 0 ? 'close' : 'open';
}
