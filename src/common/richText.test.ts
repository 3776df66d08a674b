// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { articleBody, isWebAddress, spacesToBreaks } from './richText'

/** The body as a DOM, to ask what survived. */
function shown(text: string) {
  const box = document.createElement('div')
  // Parsing the sanitised text again lets the tests query elements and attributes instead of
  // comparing strings.
  box.innerHTML = articleBody(text)
  return box
}

describe('spaces in an article body', () => {
  // A text is split at its spaces and a break goes between the parts. Two spaces give '开通', '' and
  // '权限': the empty part adds no text node, but both joints add a break, hence two in a row.
  it.each([
    ['one space between two words', '开通 权限', '开通<br>权限'],
    ['two spaces in a row: an empty line', '开通  权限', '开通<br><br>权限'],
    ['a space at the end', '开通 ', '开通<br>'],
    ['no space', '开通权限', '开通权限'],
    ['spaces inside tags stay', '<img src="/uploads/a.png" alt="工作 台">', '<img src="/uploads/a.png" alt="工作 台">'],
    ['text inside a link', '<a href="/legal/yhxy.html">服务 协议</a>', '<a href="/legal/yhxy.html">服务<br>协议</a>'],
    ['a space between two tags', '<b>甲</b> <i>乙</i>', '<b>甲</b><br><i>乙</i>'],
  ])('%s', (_case, text, html) => {
    expect(spacesToBreaks(text)).toBe(html)
  })

  // Runs both steps together: the space in the alt text stays because only text nodes are split,
  // while the one in the first paragraph becomes a break.
  it('keeps pictures and links with their attributes after sanitising', () => {
    const box = shown('<p>第一步 点「我要配货」</p><p><img src="/uploads/a.png" alt="工作台 入口"></p><p><a href="https://example.com/a?b=1">帮助</a></p>')
    expect(box.querySelector('img')?.getAttribute('src')).toBe('/uploads/a.png')
    expect(box.querySelector('img')?.getAttribute('alt')).toBe('工作台 入口')
    expect(box.querySelector('a')?.getAttribute('href')).toBe('https://example.com/a?b=1')
    expect(box.querySelector('p')?.innerHTML).toBe('第一步<br>点「我要配货」')
  })

  // Empty input returns before String() is applied, which would otherwise show null as the word
  // "null".
  it.each([[''], [null], [undefined]])('shows an empty body for %s', (text) => {
    expect(articleBody(text)).toBe('')
  })
})

describe('hostile markup in an article body', () => {
  // The result need not be empty, as allowed markup such as <p>甲</p> may stay; only the forbidden
  // tags, handlers and addresses are looked for.
  it.each([
    ['a script', '<p>甲</p><script>window.hit = 1</script>'],
    ['an event handler', '<img src="/a.png" onerror="window.hit=1"><p onclick="window.hit=1">甲</p>'],
    ['an svg with a handler', '<svg onload="window.hit=1"><circle r="1"></circle></svg>'],
    ['an iframe', '<iframe src="https://example.com"></iframe>'],
    ['a form', '<form action="https://example.com"><button formaction="javascript:alert(1)">提交</button></form>'],
    ['a nested-parser trick', '<math><mi><mglyph><style><img src=x onerror="window.hit=1"></style></mglyph></mi></math>'],
    ['a style tag', '<style>body{display:none}</style><p>甲</p>'],
    ['an object', '<object data="https://example.com/x.swf"></object><embed src="https://example.com/x.swf">'],
  ])('drops %s', (_case, text) => {
    const html = articleBody(text)
    expect(html).not.toMatch(/<(script|svg|iframe|form|button|math|style|object|embed)\b/i)
    expect(html).not.toMatch(/\bon[a-z]+=/i)
    expect(html).not.toMatch(/javascript:/i)
  })

  // DOMPurify by default lets mailto: links and data: pictures through, so those rows depend on
  // the hook that applies isWebAddress. The tab row works on the decoded address, since URL
  // parsing strips tabs.
  it.each([
    ['javascript:', '<a href="javascript:alert(1)">甲</a>', 'a', 'href'],
    ['javascript: split by a tab', '<a href="java&#9;script:alert(1)">甲</a>', 'a', 'href'],
    ['upper-case JAVASCRIPT:', '<a href=" JAVASCRIPT:alert(1)">甲</a>', 'a', 'href'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">甲</a>', 'a', 'href'],
    ['data: in a picture', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">', 'img', 'src'],
    ['file:', '<img src="file:///etc/passwd">', 'img', 'src'],
    ['mailto:', '<a href="mailto:a@example.com">甲</a>', 'a', 'href'],
  ])('drops a %s address', (_case, text, tag, attribute) => {
    const el = shown(text).querySelector(tag)
    // The element itself has to survive, losing only its address.
    expect(el).not.toBeNull()
    expect(el!.hasAttribute(attribute)).toBe(false)
  })

  // Data attributes need ALLOW_DATA_ATTR set to false, because DOMPurify otherwise keeps them even
  // when the attribute list omits them.
  it('drops styles, classes, ids and data attributes', () => {
    const p = shown('<p style="position:fixed;inset:0" class="x" id="y" data-x="1">甲</p>').querySelector('p')!
    expect(p.attributes.length).toBe(0)
  })

  // The hook examines only href and src, so srcset is kept out by its absence from ATTRIBUTES.
  it('drops srcset, which could name any address', () => {
    const img = shown('<img src="/a.png" srcset="javascript:alert(1) 2x">').querySelector('img')!
    expect(img.hasAttribute('srcset')).toBe(false)
    expect(img.getAttribute('src')).toBe('/a.png')
  })
})

describe('web addresses', () => {
  it.each([
    ['https://example.com/a.png', true],
    ['http://example.com/a.png', true],
    ['/uploads/a.png', true],
    ['//cdn.example.com/a.png', true],
    ['a.png', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['blob:https://example.com/1', false],
  ])('%s is a web address: %s', (address, expected) => {
    // The base is passed in so the result does not hang on the test document's address: 'a.png'
    // and '//cdn.example.com/a.png' both take https: from it, while blob: keeps its own protocol
    // despite the https address inside.
    expect(isWebAddress(address, 'https://app.example.com/')).toBe(expected)
  })
})
