// Hostile texts for the hub to hand out in place of names, titles, comments and the like. Each one that
// could run calls `__pwned(id)`, opens a dialog or shows that it was read as a template; each carries
// its own mark "pz<id>" so that the screens can be searched for what became of it.

export type PayloadKind =
  | 'handler'
  | 'script'
  | 'svg'
  | 'url'
  | 'broken'
  | 'nested'
  | 'entity'
  | 'encoding'
  | 'css'
  | 'template'
  | 'directive'
  | 'key'
  | 'text';

export interface Payload {
  id: number;
  kind: PayloadKind;
  text: string;
  /** what a screen shows of it when it is read as text; the payload itself unless given */
  mark: string;
}

// "§" stands for the payload's id: in the call, the mark and wherever else it is written.
const RAW: [PayloadKind, string][] = [
  // event handlers on every kind of element
  ['handler', '<img src=x onerror=__pwned(§)>pz§'],
  ['handler', '<img src="x" onerror="__pwned(§)">pz§'],
  ['handler', "<img src='nope' onerror='alert(§)'>pz§"],
  ['handler', '<body onload=__pwned(§)>pz§'],
  ['handler', '<div onmouseover="__pwned(§)" style="position:fixed;inset:0">pz§</div>'],
  ['handler', '<button onclick=__pwned(§) autofocus onfocus=__pwned(§)>pz§</button>'],
  ['handler', '<input autofocus onfocus="__pwned(§)" value="pz§">'],
  ['handler', '<details open ontoggle=__pwned(§)>pz§</details>'],
  ['handler', '<video src=x onerror=__pwned(§)></video>pz§'],
  ['handler', '<audio src=/nope onerror=alert(§)>pz§'],
  ['handler', '<marquee onstart=__pwned(§)>pz§</marquee>'],
  ['handler', '<object data=x onerror=__pwned(§)>pz§</object>'],
  ['handler', '<img src=x:x onerror=top.__pwned(§)>pz§'],
  ['handler', '<img/src=x/onerror=__pwned(§)>pz§'],
  ['handler', '<img src=x onerror\t=\t__pwned(§)>pz§'],
  ['handler', '<p onpointerdown=__pwned(§) onanimationstart=__pwned(§) style="animation:spin 1s">pz§</p>'],
  // script elements in their many spellings
  ['script', '<script>__pwned(§)</script>pz§'],
  ['script', '<SCRIPT>alert(§)</SCRIPT>pz§'],
  ['script', '<script src="data:text/javascript,__pwned(§)"></script>pz§'],
  ['script', '<script type="module">__pwned(§)</script>pz§'],
  ['script', '<scr<script>ipt>__pwned(§)</scr</script>ipt>pz§'],
  ['script', '</script><script>__pwned(§)</script>pz§'],
  ['script', '"><script>__pwned(§)</script>pz§'],
  ['script', "'><script>__pwned(§)</script>pz§"],
  ['script', '<script\n>__pwned(§)</script\n>pz§'],
  ['script', '<iframe srcdoc="<script>parent.__pwned(§)</script>"></iframe>pz§'],
  ['script', '<template><script>__pwned(§)</script></template>pz§'],
  ['script', '<noscript><p title="</noscript><img src=x onerror=__pwned(§)>">pz§</noscript>'],
  // SVG and MathML
  ['svg', '<svg onload=__pwned(§)>pz§</svg>'],
  ['svg', '<svg><script>__pwned(§)</script></svg>pz§'],
  ['svg', '<svg><animate onbegin=__pwned(§) attributeName=x dur=1s>pz§'],
  ['svg', '<svg><a xlink:href="javascript:__pwned(§)"><text x=20 y=20>pz§</text></a></svg>'],
  ['svg', '<svg><foreignObject><img src=x onerror=__pwned(§)></foreignObject></svg>pz§'],
  ['svg', '<svg><set attributeName=onmouseover to=__pwned(§)>pz§'],
  ['svg', '<svg><use href="data:image/svg+xml,<svg id=a onload=__pwned(§)>#a"/></svg>pz§'],
  ['svg', '<math><mtext><table><mglyph><style><img src=x onerror=__pwned(§)>pz§'],
  ['svg', '<svg><style><img src=x onerror=__pwned(§)></style></svg>pz§'],
  // script URLs in links, frames, forms and images
  ['url', '<a href="javascript:__pwned(§)">pz§</a>'],
  ['url', '<a href="JaVaScRiPt:alert(§)">pz§</a>'],
  ['url', '<a href="java&#x09;script:__pwned(§)">pz§</a>'],
  ['url', '<a href=" &#14; javascript:__pwned(§)">pz§</a>'],
  ['url', '<a href="data:text/html,<script>__pwned(§)</script>">pz§</a>'],
  ['url', '<iframe src="javascript:parent.__pwned(§)"></iframe>pz§'],
  ['url', '<form action="javascript:__pwned(§)"><button>pz§</button></form>'],
  ['url', '<img src="javascript:__pwned(§)">pz§'],
  ['url', '<embed src="javascript:__pwned(§)">pz§'],
  ['url', '<a href="vbscript:msgbox(§)">pz§</a>'],
  ['url', 'javascript:__pwned(§)//pz§'],
  ['url', '<base href="javascript:__pwned(§)//">pz§'],
  ['url', '<meta http-equiv="refresh" content="0;url=javascript:__pwned(§)">pz§'],
  ['url', '<link rel=import href="data:text/html,<script>__pwned(§)</script>">pz§'],
  // broken, unclosed and odd tags
  ['broken', '<img src=x onerror=__pwned(§)//pz§'],
  ['broken', '<<img src=x onerror=__pwned(§)>>pz§'],
  ['broken', '<img """><script>__pwned(§)</script>">pz§'],
  ['broken', '<a href="x" <img src=x onerror=__pwned(§)>>pz§</a>'],
  ['broken', '<!--<img src="--><img src=x onerror=__pwned(§)//">pz§'],
  ['broken', '<![CDATA[<img src=x onerror=__pwned(§)>]]>pz§'],
  ['broken', '<?xml version="1.0"?><img src=x onerror=__pwned(§)>pz§'],
  ['broken', '<div <div onclick=__pwned(§)>pz§'],
  ['broken', '</p></div></body><img src=x onerror=__pwned(§)>pz§'],
  ['broken', '<img src=`x` onerror=`__pwned(§)`>pz§'],
  ['broken', '<title><img src=x onerror=__pwned(§)></title>pz§'],
  ['broken', '<textarea><img src=x onerror=__pwned(§)></textarea>pz§'],
  // nested and mutated markup
  ['nested', '<div><div><div><img src=x onerror=__pwned(§)></div></div></div>pz§'],
  ['nested', '<table><tr><td><img src=x onerror=__pwned(§)></td></tr></table>pz§'],
  ['nested', '<select><option><img src=x onerror=__pwned(§)></option></select>pz§'],
  ['nested', '<form><math><mtext></form><form><mglyph><style></math><img src=x onerror=__pwned(§)>pz§'],
  ['nested', '<svg></p><style><a id="</style><img src=x onerror=__pwned(§)>">pz§'],
  ['nested', '<a><a href="javascript:__pwned(§)">pz§</a></a>'],
  ['nested', '<b><i><u onmouseenter=__pwned(§)>pz§</u></i></b>'],
  ['nested', '<ul><li><p>pz§<img src=x onerror=__pwned(§)></p></li></ul>'],
  // entities and other encodings
  ['entity', '&lt;img src=x onerror=__pwned(§)&gt;pz§'],
  ['entity', '&#60;script&#62;__pwned(§)&#60;/script&#62;pz§'],
  ['entity', '&#x3C;svg onload=__pwned(§)&#x3E;pz§'],
  ['entity', '&amp;lt;b&amp;gt;pz§&amp;lt;/b&amp;gt;'],
  ['entity', 'Smith &amp; Sons &quot;pz§&quot; &apos;&nbsp;&copy;'],
  ['entity', '&lt&gt&amp pz§ &unknown; &#0; &#xFFFFFF;'],
  ['encoding', '%3Cimg%20src%3Dx%20onerror%3D__pwned(§)%3Epz§'],
  ['encoding', '\\u003cimg src=x onerror=__pwned(§)\\u003epz§'],
  ['encoding', '\\x3cscript\\x3e__pwned(§)\\x3c/script\\x3epz§'],
  ['encoding', '+ADw-script+AD4-__pwned(§)+ADw-/script+AD4-pz§'],
  ['encoding', '\uFF1Cscript\uFF1E__pwned(§)\uFF1C/script\uFF1Epz§'],
  ['encoding', 'PHNjcmlwdD5fX3B3bmVkKCMpPC9zY3JpcHQ+ pz§'],
  ['encoding', 'pz§ \u202Egnp.exe\u202C \u200B\u200D zero width'],
  ['encoding', 'pz§\u0000<img src=x onerror=__pwned(§)>'],
  // style sheets and CSS expressions
  ['css', '<style>@import "javascript:__pwned(§)";</style>pz§'],
  ['css', '<div style="width:expression(__pwned(§))">pz§</div>'],
  ['css', '<div style="background:url(javascript:__pwned(§))">pz§</div>'],
  ['css', '<style>*{display:none!important}</style>pz§'],
  ['css', '<p style="-moz-binding:url(data:text/xml,x§x)">pz§</p>'],
  ['css', '</style><img src=x onerror=__pwned(§)>pz§'],
  ['css', '<link rel=stylesheet href="data:text/css,*{color:red}">pz§'],
  // our own template language
  ['template', '{{ __pwned(§) }}pz§'],
  ['template', '{{ 7 * 191 }}pz§'],
  ['template', "{{ constructor.constructor('__pwned(§)')() }}pz§"],
  ['template', "{{ Number.constructor('alert(§)')() }}pz§"],
  ['template', "{{ Translate('Logout') }}pz§"],
  ['template', '{{ Registered }}{{ Math.max(1, 2) }}pz§'],
  ['template', '{{ this }}{{ window }}pz§'],
  ['template', '{{{ __pwned(§) }}}pz§'],
  ['template', '{{ item.__proto__.polluted = 1 }}pz§'],
  ['template', '{{ "}}" }}pz§'],
  ['template', '${__pwned(§)}`pz§`'],
  // directive attributes and event bindings of the templates
  ['directive', '<div [innerhtml]="\'<img src=x onerror=__pwned(§)>\'">pz§</div>'],
  ['directive', '<p [if]="__pwned(§)">pz§</p>'],
  ['directive', '<p [foreach]="item in [1,2]">pz§</p>'],
  ['directive', '<b onclick="__pwned(§)">pz§</b>'],
  ['directive', '<b (click)="__pwned(§)">pz§</b>'],
  ['directive', '<i [attribute]="{ onclick: \'__pwned(§)\' }">pz§</i>'],
  ['directive', '<i [style]="{ background: \'url(javascript:__pwned(§))\' }">pz§</i>'],
  ['directive', '<span [component]="DialogPage" [directive]="__pwned(§)">pz§</span>'],
  ['directive', '<span [class]="__pwned(§)" [show]="true" [title]="__pwned(§)">pz§</span>'],
  // texts that look like dictionary keys or placeholders
  ['key', 'LNG_ERROR_pz§'],
  ['key', 'LNG_<img src=x onerror=__pwned(§)>pz§'],
  ['key', 'pz§ {1} {2} {0} $1 $& %s'],
  ['key', '__proto__'],
  ['key', 'constructor'],
  ['key', 'hasOwnProperty'],
  ['key', 'toString'],
  // plain text that must come through as it is
  ['text', 'O\'Brien "pz§" <Main & 5th> a < b > c'],
  ['text', 'pz§ ' + 'long '.repeat(60)],
  ['text', '<<<>>> pz§ </> <> < / >'],
];

// The dictionary-looking names carry no mark: they are looked for as they stand.
const BARE = new Set(['__proto__', 'constructor', 'hasOwnProperty', 'toString']);

export const PAYLOADS: readonly Payload[] = RAW.map(([kind, raw], index) => {
  const id = index + 1;
  const text = raw.replaceAll('§', String(id));
  return { id, kind, text, mark: BARE.has(raw) ? raw : `pz${id}` };
});
