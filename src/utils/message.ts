/** Opens a server message (an agreement, a statement, a notice) on the message detail page. */
export function openMessageDetail(messageId: number | string): void {
  uni.navigateTo({ url: `/pages/detail/index?messageId=${encodeURIComponent(messageId)}` })
}
