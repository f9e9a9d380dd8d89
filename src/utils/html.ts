import DOMPurify from 'dompurify'

// The sanitizer parses into a document of its own. In Chromium a video or audio element made in
// such a document never settles (it has no frame to load in) and keeps that whole document alive:
// every goods description with a video left its parse behind for good. So media tags are parsed
// under stand-in names, which make plain elements, and get their own names back in the result.
const MEDIA_IN = /<(\/?)(video|audio)(?=[\t\n\f\r />]|$)/gi
const MEDIA_OUT = /<(\/?)nv-(video|audio)(?=[\t\n\f\r />]|$)/g

/** Server HTML made safe to show: no scripts, handlers or javascript: links; videos kept. */
export function sanitizeHtml(html: string): string {
  const safe = DOMPurify.sanitize(html.replace(MEDIA_IN, (_m, close: string, tag: string) => `<${close}nv-${tag.toLowerCase()}`), {
    ADD_TAGS: ['video', 'source', 'nv-video', 'nv-audio'],
    ADD_DATA_URI_TAGS: ['nv-video', 'nv-audio'],
    ADD_ATTR: ['controls', 'poster', 'playsinline', 'webkit-playsinline', 'preload'],
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'],
  })
  // pictures in a description illustrate the text around them: a screen reader skips them
  // rather than reading out their file names
  return safe.replace(MEDIA_OUT, '<$1$2').replace(/<img(?![^>]*\salt=)/g, '<img alt=""')
}
