// What a page load shows when neither the precache nor the network can answer: the site's cached
// files were cleared (by the browser or by hand) while the device is offline. Made in code, because
// a page kept in a cache would be gone with the rest. No script, so it runs under any policy.

const colors = {
  primary: '#2563EB',
  background: '#F4F6F9',
  text: '#1E293B',
  secondary: '#64748B',
};

export const offlineTitle = '暂时无法打开';
export const offlineText = '应用的离线文件已被清除，需要联网重新下载。请连接网络后点击“重新加载”。';

export function offlinePage(appAddress: string): Response {
  const html = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="color-scheme" content="light">
<title>Kavoro</title>
<style>
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    background: ${colors.background}; color: ${colors.text};
    font-family: system-ui, -apple-system, "PingFang SC", "Noto Sans SC", "Microsoft YaHei", sans-serif; }
  main { max-width: 320px; padding: 24px; text-align: center; }
  h1 { margin: 0 0 12px; font-size: 20px; font-weight: 700; }
  p { margin: 0 0 28px; font-size: 15px; line-height: 1.6; color: ${colors.secondary}; }
  a { display: block; padding: 12px 0; border-radius: 8px; background: ${colors.primary}; color: #fff;
    font-size: 16px; font-weight: 600; text-decoration: none; }
</style>
</head>
<body>
<main>
<h1>${offlineTitle}</h1>
<p>${offlineText}</p>
<a href="${escapeAttribute(appAddress)}">重新加载</a>
</main>
</body>
</html>
`;
  return new Response(html, {
    status: 503,
    statusText: 'Offline',
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}
