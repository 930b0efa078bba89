/** The short messages of the feedback upload: what the profile tab shows after a send. */
export const FeedbackMessages = {
  empty: '请输入反馈内容',
  sent: '发送成功，感谢反馈！',
  refused: '发送失败，请稍后重试',
  network: '网络错误，反馈未发送',
} as const;
