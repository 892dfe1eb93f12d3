// Fixed pages of the platform's site that the app sends people to.
import type { FastifyInstance } from 'fastify';

/** The download page the web sign-up sends applicants on to. The sandbox has no app package to offer. */
const DOWNLOAD_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>下载澄岭县骑手</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:48px 24px;text-align:center;color:#333}h1{font-size:22px}p{color:#666;line-height:1.6}a{color:#1989fa}</style>
</head>
<body>
<h1>下载澄岭县骑手</h1>
<p>这是试用平台的下载页，这里没有安装包。</p>
<p>申请通过后，可在浏览器中<a href="/">打开骑手端</a>，用“忘记密码”设置密码后登录。</p>
</body>
</html>
`;

export function registerSitePages(app: FastifyInstance): void {
  app.get('/down/url/url_rider.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(DOWNLOAD_PAGE),
  );
}
