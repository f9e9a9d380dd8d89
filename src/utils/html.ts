import DOMPurify from 'dompurify'

// The sanitizer parses into a document of its own. In Chromium a video or audio element made in
// such a document never settles (it has no frame to load in) and keeps that whole document alive:
// every goods description with a video left its parse behind for good. So media tags are parsed
// under stand-in names, which make plain elements, and get their own names back in the result.
const MEDIA_IN = /<(\/?)(video|audio)(?=[\t\n\f\r />]|$)/gi
const MEDIA_OUT = /<(\/?)nv-(video|audio)(?=[\t\n\f\r />]|$)/g

// Setting a handler attribute, even in that parse document, breaks the page's policy and logs an
// error (the policy blocks it; the sanitizer then drops it). So handler attributes are renamed
// in the text first, to names the sanitizer drops as well.
const TAG = /<[a-zA-Z][^>]*>/g
const HANDLER = /([\s/"'])on(?=[a-z]+\s*=)/gi
const unhandled = (html: string) => html.replace(TAG, (tag) => tag.replace(HANDLER, '$1nv-off-on'))

/** Server HTML made safe to show: no scripts, handlers or javascript: links; videos kept. */
export function sanitizeHtml(html: string): string {
  const safe = DOMPurify.sanitize(unhandled(html).replace(MEDIA_IN, (_m, close: string, tag: string) => `<${close}nv-${tag.toLowerCase()}`), {
    ADD_TAGS: ['video', 'source', 'nv-video', 'nv-audio'],
    ADD_DATA_URI_TAGS: ['nv-video', 'nv-audio'],
    ADD_ATTR: ['controls', 'poster', 'playsinline', 'webkit-playsinline', 'preload'],
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'],
  })
  // pictures in a description illustrate the text around them: a screen reader skips them
  // rather than reading out their file names
  return safe.replace(MEDIA_OUT, '<$1$2').replace(/<img(?![^>]*\salt=)/g, '<img alt=""')
}
