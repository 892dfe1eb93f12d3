// The errand board and the errand records differ only in these values; everything else is one
// implementation.
import type { NoticeName } from '@/core/notices';

export interface ErrandListParams {
  id: 'pages/daiban' | 'pages/wode/daiban';
  /** Label of the completion action. */
  doneLabel: string;
  /** Whether a completion tells the tab shell, whose errand badge counts the errands under way. */
  notifiesShell: boolean;
  /** Notices on which the list is loaded again from page 1. */
  reloadOn: readonly NoticeName[];
}

export const ERRAND_BOARD: ErrandListParams = {
  id: 'pages/daiban',
  doneLabel: '完成',
  notifiesShell: true,
  reloadOn: ['login', 'del'],
};

export const ERRAND_RECORDS: ErrandListParams = {
  id: 'pages/wode/daiban',
  doneLabel: '已完成',
  notifiesShell: false,
  reloadOn: ['del'],
};

/** Only an errand under way can be completed or returned; any other state offers nothing. */
export const offersActions = (entrustState: number | undefined): boolean => entrustState === 1;

export type ErrandAction = 'complete' | 'return';

/** The untitled confirm text of each action. */
export const CONFIRM_TEXT: Record<ErrandAction, string> = {
  complete: '是否确认已完成',
  return: '是否确认退单',
};
