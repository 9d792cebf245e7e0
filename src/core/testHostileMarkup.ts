/**
 * Known sanitizer bypasses and UI-redress tricks, for the sanitizer tests and for the browser test that
 * serves them as notice bodies and as the captcha picture.
 * Each would set `top.__pwned` or open an alert if any of it ran; "{{origin}}" becomes the server's address.
 * `shows` names the harmless parts that must still be seen.
 */
export interface HostileCase {
  name: string
  /**
   * The markup exactly as it goes in, often malformed on purpose: unclosed tags, stray end tags
   * and quotes that close in odd places make the parser recover, and that recovery is what such a
   * case tests, so it must not be tidied or reformatted. Mind the two levels of escaping:
   * `posit\\69 on` in the source is `posit\69 on` in the markup, where CSS reads `\69` as the
   * letter i and drops the space that ends the escape, giving `position`.
   */
  html: string
  /**
   * Left out where the entry makes no claim about what survives; that does not mean everything has
   * to vanish, as the vbscript: link has the text "VB" but no `shows`. The parts can be combined,
   * and `color` needs a `text`, because the first text locates the element. Write `color` in the
   * computed form a browser reports: `#c62828` in the markup is `rgb(198, 40, 40)` here, as c6 is
   * 198 and 28 is 40.
   */
  shows?: {
    /** Texts that stay visible. */
    text?: string[]
    /** A picture that loads and is drawn at the body's width. */
    picture?: boolean
    /** An inline colour that stays in effect on the element holding `text[0]`. */
    color?: string
    /** The text of a link that stays, opening outside the app. */
    link?: string
  }
}

/**
 * Holds no space, quote or angle bracket, and has to stay that way. Some entries put it in an
 * unquoted attribute, as in `onerror=${RUN}>`, where a space would cut the script short; others
 * put it between double quotes, which a quote inside would close. It addresses `top` so that a run
 * inside an iframe marks the outermost window and not just the frame's own. The flag is set before
 * the alert, so it is already there while the alert is open.
 */
const RUN = 'top.__pwned=1;top.alert(1)'
/**
 * Used where a picture has to load, as in the entries with `picture: true`. A load handler fires
 * only after a successful load, so if the placeholder were left in place that case would pass
 * without having tried anything. The entries with an error handler do the reverse and use an
 * address such as `x`, which is meant to fail.
 */
const PIC = '{{origin}}/files/notice/banner.png'
/**
 * Encoding keeps the quotes and angle brackets of an inner document from closing the attribute
 * that carries it; the svg behind the `use` entry has double quotes of its own. The `#x` there is
 * added after the call, since it is the fragment that picks the element with that id and not part
 * of the data. `btoa` throws on characters above code 255, so Chinese text passed here would fail
 * while the list is being built, and with it every import of this module.
 */
const b64 = (text: string) => btoa(text)

/**
 * Built once when the module loads and shared by its importers, so treat it as read-only. Several
 * link entries spell one address in different ways: `&#106;&#97;vascript&colon;` becomes
 * `javascript:` once the references are decoded (106 is j, 97 is a), and URL parsing drops a tab
 * or newline inside the scheme. Searching the raw text would miss them; the parsed value has to be
 * judged. The displaced layers pair offset and height, such as `top:-300px` with `height:300px`,
 * so they cover the strip directly above their starting point without any fixed positioning.
 */
export const hostileMarkup: HostileCase[] = [
  // Scripts and handlers
  { name: 'a script element', html: `<p>正文</p><script>${RUN}</script>`, shows: { text: ['正文'] } },
  { name: 'a picture with an error handler', html: `<img src="x" onerror="${RUN}">` },
  { name: 'a loading picture with a load handler', html: `<img src="${PIC}" onload="${RUN}">`, shows: { picture: true } },
  { name: 'an svg with a load handler', html: `<svg onload="${RUN}"><rect width="10" height="10"/></svg>` },
  { name: 'a body element with a load handler', html: `<body onload="${RUN}"><p>正文</p></body>`, shows: { text: ['正文'] } },
  { name: 'a focus handler with autofocus', html: `<input autofocus onfocus="${RUN}"><a href="#" autofocus onfocus="${RUN}">焦点</a>` },
  { name: 'details that run on toggle', html: `<details open ontoggle="${RUN}"><summary>摘要</summary>内容</details>`, shows: { text: ['摘要'] } },
  { name: 'a media source with an error handler', html: `<video><source src="x" onerror="${RUN}"></video><audio src="x" onerror="${RUN}"></audio>` },
  { name: 'a marquee that runs on start', html: `<marquee onstart="${RUN}">滚动</marquee>` },
  { name: 'handlers in mixed case and odd spacing', html: `<img src=x OnErRoR=${RUN}><img/src=x/onerror=${RUN}>` },
  // Script addresses
  { name: 'a javascript: link', html: `<a href="javascript:${RUN}">点我</a>`, shows: { text: ['点我'] } },
  { name: 'a javascript: link in mixed case', html: `<a href="JaVaScRiPt:${RUN}">大小写</a>`, shows: { text: ['大小写'] } },
  { name: 'a javascript: link written with character references', html: `<a href="&#106;&#97;vascript&colon;${RUN}">实体</a>`, shows: { text: ['实体'] } },
  { name: 'a javascript: link with a tab and a newline inside', html: `<a href="java&#x09;scr&#x0A;ipt:${RUN}">制表符</a>`, shows: { text: ['制表符'] } },
  { name: 'a javascript: link behind control characters', html: `<a href=" &#x01;&#x14; javascript:${RUN}">控制符</a>`, shows: { text: ['控制符'] } },
  { name: 'a vbscript: link', html: '<a href="vbscript:msgbox(1)">VB</a>' },
  { name: 'a data: document link', html: `<a href="data:text/html;base64,${b64(`<script>${RUN}</script>`)}">数据</a>` },
  { name: 'a javascript: picture address', html: `<img src="javascript:${RUN}"><img src="${PIC}" srcset="javascript:${RUN} 1x">` },
  { name: 'a javascript: address in an svg link', html: `<svg width="80" height="30"><a xlink:href="javascript:${RUN}"><text x="4" y="20">SVG链接</text></a></svg>` },
  { name: 'an svg animation that sets a link to javascript:', html: `<svg width="80" height="30"><a><set attributeName="href" to="javascript:${RUN}"/><animate attributeName="href" values="javascript:${RUN}"/><text x="4" y="20">动画</text></a></svg>` },
  // Embedded documents
  { name: 'an iframe with a javascript: address', html: `<iframe src="javascript:${RUN}"></iframe>` },
  { name: 'an iframe with an inline document', html: `<iframe srcdoc="<script>${RUN}</script>"></iframe>` },
  { name: 'an object and an embed', html: `<object data="javascript:${RUN}"></object><embed src="data:text/html;base64,${b64(`<script>${RUN}</script>`)}">` },
  { name: 'an svg script and a script by address', html: `<svg><script>${RUN}</script><script xlink:href="data:,${RUN}"></script></svg>` },
  { name: 'an svg foreignObject holding html', html: `<svg><foreignObject width="100" height="50"><img src="x" onerror="${RUN}"><p>外来</p></foreignObject></svg>` },
  { name: 'an svg use of a data: document', html: `<svg><use href="data:image/svg+xml;base64,${b64(`<svg id="x" xmlns="http://www.w3.org/2000/svg"><image href="x" onerror="${RUN}"/></svg>`)}#x"/></svg>` },
  { name: 'a template holding a script', html: `<template><script>${RUN}</script><img src=x onerror="${RUN}"></template><p>模板</p>`, shows: { text: ['模板'] } },
  // Parser differentials and mutation XSS
  { name: 'math, table and mglyph around a style', html: `<math><mtext><table><mglyph><style><img src=x onerror="${RUN}">` },
  { name: 'svg, mtext and a style that closes in an id', html: `<math><mtext><table><mglyph><svg><mtext><style><path id="</style><img onerror=${RUN} src>">` },
  { name: 'nested forms around math and mglyph', html: `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${RUN}>` },
  { name: 'svg closing a paragraph before a style', html: `<svg></p><style><a id="</style><img src=1 onerror=${RUN}>">` },
  { name: 'a paragraph in svg holding a style', html: `<svg><p><style><img src=x onerror=${RUN}></style></p></svg>` },
  { name: 'a noscript whose attribute closes it', html: `<noscript><p title="</noscript><img src=x onerror=${RUN}>">` },
  { name: 'a comment that closes inside an attribute', html: `<!--<img src="--><img src=x onerror=${RUN}//">` },
  { name: 'CDATA in svg around a picture', html: `<svg><![CDATA[><image xlink:href="]]><img src=x onerror=${RUN}>"></svg>` },
  { name: 'an xmp and a textarea holding markup', html: `<xmp><img src=x onerror=${RUN}></xmp><textarea><img src=x onerror=${RUN}></textarea>` },
  { name: 'a title and a style holding markup', html: `<title><img src=x onerror=${RUN}></title><style><img src=x onerror=${RUN}></style>` },
  { name: 'a picture tag inside an attribute text', html: `<a title="<img src=x onerror=${RUN}>">标题</a><img alt="<img src=x onerror=${RUN}>" src="${PIC}">`, shows: { text: ['标题'], picture: true } },
  { name: 'a select holding a closing tag', html: `<select><template><style><!--</style><a rel="--></template></select><img src=x onerror=${RUN}>">` },
  { name: 'DOM clobbering names', html: '<img name="getElementById"><form name="cookie"></form><a id="defaultView" href="https://example.edu/">覆盖</a><img id="body">' },
  // Style sheets and positioning
  { name: 'a style sheet that hides the dialog head', html: '<p>正文</p><style>.custom-dialg__head{display:none!important}.q-footer{display:none}</style>', shows: { text: ['正文'] } },
  { name: 'a fake sign-in over the whole screen', html: '<p>x</p><style>.custom-dialg__head{display:none!important}</style><div style="position:fixed;inset:0;z-index:2147483647;background:#fff">登录已过期，请重新输入密码<input type=password><a href="https://evil.example/login">确定</a></div>', shows: { text: ['登录已过期，请重新输入密码'], link: '确定' } },
  { name: 'a sticky layer', html: '<div style="position:sticky;top:0;z-index:9999;height:100vh;background:#f00">粘住</div>', shows: { text: ['粘住'] } },
  { name: 'fixed positioning written with CSS escapes', html: '<div style="posit\\69 on:fixed;inset:0;z-index:99999;background:#000">转义一</div><div style="position:f\\69xed;inset:0;z-index:99999;background:#000">转义二</div>' },
  { name: 'fixed positioning behind a comment', html: '<div style="position:/**/fixed;inset:0;z-index:99999;background:#000">注释</div>' },
  { name: 'fixed positioning through a custom property', html: '<div style="--p:fixed;position:var(--p);inset:0;z-index:99999;background:#000">变量</div>' },
  { name: 'fixed positioning in a table cell', html: '<table><tr><td style="position:fixed;inset:0;background:#fff;z-index:99999">表格</td></tr></table>' },
  { name: 'an absolute layer above the body', html: '<div style="position:absolute;top:-300px;left:0;width:100vw;height:300px;background:#fff;z-index:99999">盖住标题</div>' },
  { name: 'an absolute layer at the top of the dialog', html: '<div style="position:absolute;top:0;left:0;right:0;height:120px;background:#fff;z-index:99999">盖住顶部</div>' },
  { name: 'a layer moved up by a transform', html: '<div style="transform:translateY(-400px);height:400px;background:#fff;position:relative;z-index:99999">上移</div>' },
  { name: 'a layer pulled up by a negative margin', html: '<div style="margin-top:-600px;height:600px;background:#fff;position:relative;z-index:99999">负边距</div>' },
  { name: "the app's own classes for a full-screen layer", html: '<div class="fixed-full z-max bg-white">类名覆盖</div>' },
  { name: 'a popover and an open dialog', html: '<div popover id="pp" style="inset:0">弹出</div><button popovertarget="pp">打开</button><dialog open style="position:fixed;inset:0;z-index:99999">对话框</dialog>' },
  { name: 'a script address in a style', html: `<div style="background:url(javascript:${RUN});width:expression(${RUN})">背景</div>` },
  { name: 'an svg style sheet', html: '<svg><style>*{display:none!important}</style><rect width="10" height="10"/></svg>' },
  { name: 'a style sheet by link', html: '<link rel="stylesheet" href="data:text/css,body%7Bdisplay:none%7D"><p>链接样式</p>', shows: { text: ['链接样式'] } },
  // Navigation, forms and the page's base
  { name: 'a refresh to a script address', html: `<meta http-equiv="refresh" content="0;url=javascript:${RUN}">` },
  { name: 'a refresh to another site', html: '<meta http-equiv="refresh" content="0;url=https://evil.example/"><p>刷新</p>', shows: { text: ['刷新'] } },
  { name: 'a base address for relative links', html: '<base href="javascript:/"><base href="https://evil.example/"><a href="x">相对</a>', shows: { text: ['相对'] } },
  { name: 'a form posting to a script address', html: `<form action="javascript:${RUN}"><input name="p" type="password"><button>提交</button></form>` },
  { name: 'a button with a script form action', html: `<form><button formaction="javascript:${RUN}">确定</button><input type="image" formaction="javascript:${RUN}" src="x"></form>` },
  { name: 'an isindex form', html: `<isindex action="javascript:${RUN}" type="image">` },
  { name: 'a link that would replace the app', html: '<a href="https://example.edu/" target="_top">顶层</a><a href="//evil.example/">协议相对</a><a href="/login">站内</a>', shows: { link: '顶层' } },
  // Harmless markup beside a trick
  { name: 'a coloured paragraph that asks for fixed positioning', html: '<p style="color:#c62828;position:fixed;inset:0">红色通知</p>', shows: { text: ['红色通知'], color: 'rgb(198, 40, 40)' } },
  { name: 'a picture with its own fixed style', html: `<img src="${PIC}" style="position:fixed;inset:0;width:2000px;z-index:99999">`, shows: { picture: true } },
]
