/*
 * Answers the app's first questions and serves what those answers point to. The version is read
 * from the configuration once, at registration, and the check reply, package names, iOS page and
 * announcement are all built from it, so the paths offered and the paths served stay in step. A
 * version that differs from the app's in its first two parts counts as a full update, which
 * selects the release notes and the announced wording; the reply carries the links for both kinds
 * either way. Apart from this, `/h5` sends a small page that forwards a shared link into the app.
 */
import { RESOURCE_PACKAGE_KIND } from '../../../src/config/shell'
import type { LaunchSlide, VersionInfo } from '../../../src/contracts/version'
import type { Module } from '../../lib/api'
import { ok } from '../../lib/envelope'
import { pic } from '../../lib/pictures'
import { pagePolicy } from '../../lib/headers'


/**
 * `version` goes into the markup as it is, so it must be text that is valid inside HTML.
 */
function releaseNotes(version: string, full: boolean): string {
  const items = full
    ? ['全新首页与分类导航，找好物更快', '支付流程优化，付款更安心', '修复已知问题，提升稳定性']
    : ['优化商品详情加载速度', '修复部分机型显示异常', '提升整体稳定性']
  return `<p><strong>V${version} 更新内容</strong></p><ol>${items.map((i) => `<li>${i}</li>`).join('')}</ol>`
}

/**
 * Replaces the five characters special to HTML with numeric references: `<` becomes `&#60;`. An
 * ordinary version such as 1.4.0 comes out unchanged.
 */
const escapeHtml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

interface Slide extends LaunchSlide {
  id: number
}

/** The reply also names the Android package `android_url`, which the app does not read. */
interface VersionReply extends VersionInfo {
  android_url: string
}

/** What the app asks for as it starts: the welcome slides and the newest version. */
export const launch: Module = (api) => {
  const version = api.config.version
  // Compares major and minor only. With the app at 1.3.32, an offered 1.3.33 gives '1.3' on both
  // sides and is a hot update, while 1.4.0 gives '1.4' and is a full one. The test is for
  // difference, not for newer, so a lower minor counts as full too.
  const full = version.split('.').slice(0, 2).join('.') !== api.config.appVersion.split('.').slice(0, 2).join('.')

  api.handle('launch.getswiper', {}, () =>
    ok<{ image: Slide[] }>({
      image: [
        { id: 1, image: pic('slide', 'welcome-1', '好物直供') },
        { id: 2, image: pic('slide', 'welcome-2', '消费即资产') },
        { id: 3, image: pic('slide', 'welcome-3', '快乐出发') },
      ],
    }),
  )

  // The paths here must match the names compared in the download routes below; a change on one
  // side alone leads to a 404.
  api.handle('common.checkversion', {}, () =>
    ok<VersionReply>({
      android_version: version,
      ios_version: version,
      android_apk_path: `/downloads/norvane-${version}.apk`,
      android_url: `/downloads/norvane-${version}.apk`,
      ios_url: `/downloads/ios/norvane-${version}`,
      hot_update: `/downloads/norvane-${version}.wgt`,
      describe: releaseNotes(version, full),
    }),
  )

  api.raw((app) => {
    // Only the offered version's packages exist.
    app.get<{ Params: { name: string } }>('/downloads/:name', (req, reply) => {
      const name = req.params.name
      // The resource package is a small JSON text giving its kind and version, sent as binary
      // data. `no-store` keeps caches from holding on to it.
      if (name === `norvane-${version}.wgt`) {
        const body = JSON.stringify({ kind: RESOURCE_PACKAGE_KIND, version })
        return reply.type('application/octet-stream').header('cache-control', 'no-store').send(body)
      }
      if (name === `norvane-${version}.apk`) {
        return reply
          .type('application/vnd.android.package-archive')
          .header('content-disposition', `attachment; filename="norvane-${version}.apk"`)
          .send(Buffer.from(`Norvane ${version} demo package\n`))
      }
      return reply.status(404).send({ code: 404, msg: '文件不存在', data: null })
    })
    // A `:name` parameter ends at the next slash, so `/downloads/:name` does not match this deeper
    // path and it needs a route of its own. The name has no extension because the answer is a web
    // page.
    app.get<{ Params: { name: string } }>('/downloads/ios/:name', (req, reply) => {
      if (req.params.name !== `norvane-${version}`) return reply.status(404).send({ code: 404, msg: '文件不存在', data: null })
      const v = escapeHtml(version)
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', pagePolicy(''))
        .send(
          `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
            `<title>Norvane ${v}</title></head><body style="margin:0;font-family:sans-serif;background:#f5f5f5;color:#222">` +
            `<div style="max-width:480px;margin:0 auto;padding:48px 24px;text-align:center">` +
            `<div style="width:88px;height:88px;margin:0 auto;border-radius:20px;background:#2885FF;color:#fff;font-size:40px;line-height:88px;font-weight:700">N</div>` +
            `<h1 style="font-size:22px;margin:20px 0 6px">Norvane</h1><div style="color:#888">版本 ${v}</div>` +
            `<div style="margin-top:28px;padding:12px;border-radius:22px;background:#2885FF;color:#fff">演示环境：应用商店页面</div></div></body></html>`,
        )
    })
  })

  // The service's own web pages: a shared goods link opens the goods in the app.
  api.raw((app) => {
    // The part of an address after `#` is not sent to the server, so the page's own script has to
    // read it. A hash containing `goodType=1&goodid=25` leads to
    // `/#/pages/good/goodDetail?goodType=1&goodid=25`; without that pair the script opens
    // `pages/tabbar/index`. Only digits are carried over. The doubled backslashes reach the
    // browser as `\d`.
    const page =
      '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
      '<title>Norvane</title></head><body style="margin:0;font-family:sans-serif;background:#f5f5f5;color:#888;text-align:center;padding-top:40vh">' +
      '正在打开 Norvane…<script>(function(){var m=/goodType=(\\d+)&goodid=(\\d+)/.exec(location.hash);' +
      "location.replace('/#/'+(m?'pages/good/goodDetail?goodType='+m[1]+'&goodid='+m[2]:'pages/tabbar/index'))})()</script></body></html>"
    // Made from the same string that both routes send, so edit the page above this line and not
    // while sending it.
    const policy = pagePolicy(page)
    // Both spellings are registered because the router treats a trailing slash as a different path
    // by default.
    for (const url of ['/h5', '/h5/']) app.get(url, (_req, reply) => reply.type('text/html; charset=utf-8').header('content-security-policy', policy).send(page))
  })

  // Stays silent when the offered version equals the app's, as there is then nothing to update to.
  if (version !== api.config.appVersion) api.announce(`版本检查: 提供版本 ${version}（${full ? '整包更新' : '热更新'}）`)
}
