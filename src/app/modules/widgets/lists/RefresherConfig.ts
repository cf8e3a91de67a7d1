import { scaled } from '@/core/constants/MySize';

/** What a list's pull-to-refresh header shows. */
export interface RefresherHeader {
  readonly height: number;
  readonly completeText: string;
  readonly failedText: string;
  /** How long the completion stays visible, in ms. */
  readonly completeDuration: number;
}

/** What a list's load-more footer shows, by load state. */
export interface RefresherFooter {
  readonly height: number;
  readonly idleText: string;
  readonly canLoadingText: string;
  readonly loadingText: string;
  readonly failedText: string;
  readonly noDataText: string;
}

let header: RefresherHeader | undefined;
let footer: RefresherFooter | undefined;

/** The header every paged list shares. */
export function sharedRefresherHeader(): RefresherHeader {
  return (header ??= Object.freeze({
    height: 60,
    completeText: '页面刷新成功',
    failedText: '刷新失败，请稍后重试',
    completeDuration: 600,
  }));
}

/** The footer every paged list shares: the company footer's 85 plus its 10 of margin. */
export function sharedRefresherFooter(): RefresherFooter {
  return (footer ??= Object.freeze({
    height: scaled(95),
    idleText: '上拉加载更多',
    canLoadingText: '松开加载更多',
    loadingText: '加载中...',
    failedText: '加载失败，点击重试',
    noDataText: '',
  }));
}
