import { type JsonMap, JsonRead } from '@/core/utils/json-read';

/** Both appointment lists page 15 rows at a time. */
export const appointmentsPageSize = 15;

export const appointmentsSignInReason = '登录后查看看房预约';

/** A value of the row as trimmed text; missing or null reads as empty, numbers in their text form. */
export function rowText(row: JsonMap, key: string): string {
  return JsonRead.text(row[key]).trim();
}

/** The integer a value's text spells, else 0 ("1.5", "abc" and missing all read 0). */
export function rowInt(row: JsonMap, key: string): number {
  const text = rowText(row, key);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) || 0 : 0;
}

export const appointmentStatusOf = (row: JsonMap): number => rowInt(row, 'handle_status');

/**
 * Whether another page may follow the one just read: never after an empty page; with the server's
 * total, while it is not reached; without one, while pages come full.
 */
export function appointmentsMoreAfter(page: number, rows: readonly JsonMap[], total: number | null): boolean {
  if (rows.length === 0) return false;
  if (total !== null) return page * appointmentsPageSize < total;
  return rows.length >= appointmentsPageSize;
}

const statusColors: Readonly<Record<number, string>> = {
  0: '#FAAD14',
  1: '#FF6B35',
  2: '#52C41A',
  3: '#999999',
};

/** What a chip reads when the server sent no label. */
const statusFallbackLabels: Readonly<Record<number, string>> = {
  0: '待处理',
  1: '已联系',
  2: '已完成',
  3: '已取消',
};

export function appointmentStatusColor(status: number): string {
  return statusColors[status] ?? statusColors[0];
}

/** The server's label, else the plain name of the status ("待处理" for a status it does not know). */
export function appointmentStatusLabel(row: JsonMap): string {
  return rowText(row, 'handle_status_label') || (statusFallbackLabels[appointmentStatusOf(row)] ?? '待处理');
}
