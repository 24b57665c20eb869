// The bench's yardsticks: one page without any framework that does what the plaza's first screen
// needs, the signed-in user and then the first page of the user's city, drawn as the same
// cards; and the build of a one-screen app of the app's own stack that does the same (the
// stack floor, bench/floor). Served only when the bench asks for them, never in normal or test mode.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const benchBaselinePath = '/bench/baseline.html';
/** Where the stack floor's build is served; the build names this prefix itself (its base URL). */
export const benchFloorPath = '/bench/floor/';

// The query is built in the order and with the values the app's first plaza page sends.
const script = String.raw`
(function () {
  var token = localStorage.getItem('zorvan_auth_token_v1');
  var headers = token ? { Authorization: 'Bearer ' + token } : {};
  var list = document.getElementById('list');
  var weekdays = ['日', '一', '二', '三', '四', '五', '六'];
  function two(n) { return n < 10 ? '0' + n : String(n); }
  function when(iso) {
    // The app shows local time in Asia/Shanghai, eight hours ahead of UTC all year.
    var d = new Date(Date.parse(iso) + 8 * 3600 * 1000);
    return (d.getUTCMonth() + 1) + '月' + d.getUTCDate() + '日 周' + weekdays[d.getUTCDay()] + ' ' +
      two(d.getUTCHours()) + ':' + two(d.getUTCMinutes());
  }
  function el(tag, cls, text) {
    var e = document.createElement(tag);
    if (cls) e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  }
  function card(a) {
    var c = el('div', 'card');
    c.setAttribute('data-testid', 'activityCard.' + a.id);
    var cover = el('div', 'cover');
    if (a.cover_urls.length > 0) {
      var img = el('img');
      img.src = a.cover_urls[0];
      img.width = 84;
      img.height = 84;
      cover.appendChild(img);
    } else {
      cover.textContent = a.title.slice(0, 1);
    }
    var body = el('div', 'body');
    body.appendChild(el('div', 'title', a.title));
    body.appendChild(el('div', 'meta', when(a.starts_at)));
    body.appendChild(el('div', 'meta', a.meeting_point));
    var foot = el('div', 'meta foot');
    foot.appendChild(el('span', '', a.organizer.nickname));
    var count = a.max_participants ? a.approved_count + '/' + a.max_participants + ' 人' : a.approved_count + ' 人';
    foot.appendChild(el('span', 'count', count));
    body.appendChild(foot);
    c.appendChild(cover);
    c.appendChild(body);
    return c;
  }
  function json(res) {
    if (!res.ok) throw new Error(res.url + ' answered ' + res.status);
    return res.json();
  }
  fetch('/api/v1/users/me', { headers: headers })
    .then(json)
    .then(function (me) {
      var q = new URLSearchParams();
      if (me.city_code) q.set('city', me.city_code);
      q.set('status', 'recruiting');
      q.set('page', '1');
      q.set('page_size', '20');
      q.set('sort', 'latest');
      return fetch('/api/v1/activities?' + q.toString(), { headers: headers });
    })
    .then(json)
    .then(function (page) {
      var frag = document.createDocumentFragment();
      page.items.forEach(function (a) { frag.appendChild(card(a)); });
      list.appendChild(frag);
    })
    .catch(function (e) { list.textContent = String(e.message || e); });
})();
`;

/**
 * Built once, when the module loads. The script is pasted in unescaped, so it must not contain a
 * closing script tag, and it stands after the list element because it looks that element up at
 * once. The class names must match those the script gives to el(). Titles show two lines at most:
 * 24 pixels each under a 48 pixel limit. In the cards, a start at 16:30 UTC on a Saturday reads 周日
 * 00:30, since the time is shifted before the day is taken from it.
 */
const html = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lumeno</title>
<style>
body { margin: 0; font-family: sans-serif; background: #fbf8f3; color: #1f1b16; }
header { height: 56px; display: flex; align-items: center; padding: 0 16px; font-size: 22px; }
#list { padding: 6px 12px 16px; display: flex; flex-direction: column; gap: 8px; }
.card { display: flex; gap: 12px; padding: 12px; border-radius: 12px; background: #fff; }
.cover { width: 84px; height: 84px; flex: none; border-radius: 8px; overflow: hidden; background: #c9a27e;
  display: flex; align-items: center; justify-content: center; font-size: 40px; color: rgba(255,255,255,.5); }
.cover img { object-fit: cover; }
.body { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 4px; }
.title { font-size: 16px; font-weight: 500; line-height: 24px; max-height: 48px; overflow: hidden; }
.meta { font-size: 12px; color: #6b625a; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.foot { display: flex; justify-content: space-between; }
</style>
</head>
<body>
<header>同城广场</header>
<div id="list"></div>
<script>${script}</script>
</body>
</html>
`;

/**
 * Adds one GET route and checks no mode itself: whether the page exists is up to the caller. Call
 * it before the app starts listening, because Fastify takes no new routes after that.
 */
export function registerBenchBaseline(app: FastifyInstance): void {
  app.get(benchBaselinePath, async (_request, reply) => {
    // The send() call answers the request, and the handler then resolves with undefined, which
    // Fastify accepts once a reply is sent. The charset matters because the page holds Chinese
    // text, and no-store keeps a browser from timing a stored copy.
    void reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
  });
}

/** Serves the stack floor's exported build (a folder with its index.html) under `benchFloorPath`. */
export async function registerBenchFloor(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, { root: distDir, prefix: benchFloorPath, decorateReply: false, index: ['index.html'] });
}
