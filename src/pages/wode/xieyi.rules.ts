const TITLES: Record<string, string> = {
  '13': '免责声明',
  '14': '在线交易规则',
  // The trailing blank is part of the title.
  '15': '使用规范 ',
};

/** The agreement screen's title for its `type`; empty for any other type. */
export function agreementTitle(type: string | undefined): string {
  return type !== undefined && Object.prototype.hasOwnProperty.call(TITLES, type) ? TITLES[type]! : '';
}
