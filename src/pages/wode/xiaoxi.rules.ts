export const PAGE_SIZE = 10;

/** The message list's total counts messages, not pages: past the end once the page asked starts beyond them. */
export function messagesEnded(page: number, totalMessages: number): boolean {
  return page * PAGE_SIZE > totalMessages;
}

/** The toggle's text for a card whose body is shown in full or not. */
export function toggleText(expanded: boolean): string {
  return expanded ? '收起' : '展开';
}
